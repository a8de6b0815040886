import UIKit
import WebKit

/// The device's text size and colour scheme, as the module's "font_scale" and "color_scheme" settings.
struct PlatformAppearance: Equatable {
    let fontScale: Double
    let colorScheme: String

    init(traits: UITraitCollection) {
        // Dynamic Type as one factor: what 17 pt body text becomes at the customer's text size (the module takes
        // 0.8 to 3; the largest accessibility sizes go past 3 and are held there).
        let body = UIFontMetrics(forTextStyle: .body).scaledValue(for: 17, compatibleWith: traits)
        fontScale = (min(max(Double(body) / 17, 0.8), 3) * 100).rounded() / 100
        colorScheme = traits.userInterfaceStyle == .dark ? "dark" : "light"
    }

    var settings: [String: Any] { ["font_scale": fontScale, "color_scheme": colorScheme] }
}

/// Script text for the module's page that carries the host's values as data only.
enum ModuleScript {
    /// JSON of a map or of one text; nil for what JSONSerialization refuses (it raises instead of throwing).
    static func jsonText(_ value: Any) -> String? {
        jsonData(value).map { String(decoding: $0, as: UTF8.self) }
    }

    /// Defines window.tavolimSettings and window.tavolimRoute before the page's own scripts, in the module's origin
    /// only (a user script runs in every page the web view loads). The values go in as base64 of their JSON: that
    /// alphabet cannot end the string it stands in, so nothing the host sends is ever read as script.
    static func documentStart(settings: [String: Any], route: String, origin: String) -> String? {
        guard let payload = jsonData(["origin": origin, "settings": settings, "route": route]) else { return nil }
        return """
        (function (payload) {
          var bytes = Uint8Array.from(atob(payload), function (c) { return c.charCodeAt(0); });
          var start = JSON.parse(new TextDecoder().decode(bytes));
          if (window.location.origin !== start.origin) return;
          window.tavolimSettings = start.settings;
          window.tavolimRoute = start.route;
        })("\(payload.base64EncodedString())");
        """
    }

    private static func jsonData(_ value: Any) -> Data? {
        guard value is String || JSONSerialization.isValidJSONObject(value) else { return nil }
        return try? JSONSerialization.data(withJSONObject: value, options: .fragmentsAllowed)
    }
}

/// WKUserContentController keeps its message handlers strongly; this proxy holds the real one weakly.
@MainActor
final class WeakScriptMessageHandler: NSObject, WKScriptMessageHandler {
    private weak var target: (any WKScriptMessageHandler)?

    init(_ target: any WKScriptMessageHandler) {
        self.target = target
    }

    func userContentController(_ userContentController: WKUserContentController, didReceive message: WKScriptMessage) {
        target?.userContentController(userContentController, didReceive: message)
    }
}

/// The shared text, with its subject for the activities that have one (mail).
final class ShareItem: NSObject, UIActivityItemSource {
    private let text: String
    private let subject: String

    init(text: String, subject: String) {
        self.text = text
        self.subject = subject
    }

    func activityViewControllerPlaceholderItem(_ activityViewController: UIActivityViewController) -> Any {
        text
    }

    func activityViewController(_ activityViewController: UIActivityViewController,
                                itemForActivityType activityType: UIActivity.ActivityType?) -> Any? {
        text
    }

    func activityViewController(_ activityViewController: UIActivityViewController,
                                subjectForActivityType activityType: UIActivity.ActivityType?) -> String {
        subject
    }
}
