import os
import UIKit
import WebKit

/// Shows the Tavolim module in a WKWebView and plays the host's side of its channel.
///
/// Present it, pushed on a navigation controller or modally, with the customer's settings and a route. Keep a
/// reference while it is on screen to reach it from app code (`update(settings:)`, `show(route:)`,
/// `refreshNotifications()`), on the main thread.
final class TavolimModuleViewController: UIViewController, WKScriptMessageHandler, WKNavigationDelegate {
    // MARK: Your deployment

    /// Only the main frame at exactly this scheme, host and port is trusted.
    static let moduleScheme = "https"
    static let moduleHost = "modulo.tavolim.example"
    static let modulePort = 443
    static let moduleOrigin = "https://modulo.tavolim.example"
    /// Nothing of the customer's goes in this address: the settings and the tokens go by message and at document
    /// start, never in the query, which the web view keeps in its history.
    static let moduleURL = URL(string: "https://modulo.tavolim.example/module/")!

    // MARK: Your app

    /// Every command this file does not carry out itself (Notifications.*, Auth.signin, Auth.signup,
    /// Loyaltyprograms.redeemPrize, System.recordError). It has already been answered.
    var onCommand: (_ method: String, _ args: Any?) -> Void = { _, _ in }
    /// Fresh credentials for "Auth.refreshSession", or nil when the customer is signed out. Call `done` on the main
    /// thread; the module waits at most 5 s.
    var refreshSession: (_ done: @escaping ((user: String, token: String)?) -> Void) -> Void = { done in done(nil) }
    /// The web content process ended (memory pressure, a crash). `reloading` is true when the module is loaded again,
    /// false when this screen closed instead because the process ended twice within 10 s.
    var onWebContentProcessTerminated: (_ reloading: Bool) -> Void = { _ in }

    // MARK: State

    private static let channel = "com.tavolim.mobile/data"
    private static let handlerName = "tavolimHost"
    /// A second loss of the web process this soon after the last one closes the screen: a page that takes its
    /// process down on every load must not reload for ever.
    private static let reloadLoopWindow: TimeInterval = 10
    private static let log = Logger(subsystem: "com.example.tavolim", category: "TavolimModule")

    /// The map of "SettingsChannel.setSettings" as your app gave it: text values, and "is_iframe" as a Bool.
    private(set) var settings: [String: Any]
    private(set) var route: String
    /// What the module said in its last "System.ready": protocol, version, routes, capabilities.
    private(set) var moduleInfo: [String: Any]?

    private let userContent = WKUserContentController()
    private var webView: WKWebView!
    private var nextId = Int.random(in: 1...1_000_000_000)
    private var moduleListens = false
    private var loadStarted = false
    /// The text size and colour scheme taken from the device, as last sent.
    private var appearance: PlatformAppearance?
    private var lastProcessLoss: Date?

    init(settings: [String: Any], route: String) {
        self.settings = settings
        self.route = route
        super.init(nibName: nil, bundle: nil)
    }

    required init?(coder: NSCoder) { fatalError("init(coder:) is not used") }

    override func loadView() {
        // The content controller keeps its handlers strongly: a weak proxy lets this controller go.
        userContent.add(WeakScriptMessageHandler(self), name: Self.handlerName)
        let configuration = WKWebViewConfiguration()
        configuration.userContentController = userContent
        webView = WKWebView(frame: .zero, configuration: configuration)
        webView.navigationDelegate = self
        // The back swipe is a step back in the page's history, which the module's guard turns into "System.close".
        webView.allowsBackForwardNavigationGestures = true
        #if DEBUG
        // Safari's Web Inspector reads and changes everything the page holds, tokens included: debug builds only.
        if #available(iOS 16.4, *) { webView.isInspectable = true }
        #endif
        view = webView
    }

    override func viewDidLoad() {
        super.viewDidLoad()
        if #available(iOS 17.0, *) {
            registerForTraitChanges([UITraitPreferredContentSizeCategory.self, UITraitUserInterfaceStyle.self],
                                    action: #selector(platformAppearanceChanged))
        }
    }

    override func viewWillAppear(_ animated: Bool) {
        super.viewWillAppear(animated)
        // The module draws its own top bar and back arrow, and the edge swipe belongs to the web view.
        navigationController?.setNavigationBarHidden(true, animated: animated)
        navigationController?.interactivePopGestureRecognizer?.isEnabled = false
        // By now the traits are those of the screen it shows on: the first load carries their text size and colours.
        platformAppearanceChanged()
        if !loadStarted {
            loadStarted = true
            webView.load(URLRequest(url: Self.moduleURL))
        }
    }

    override func viewWillDisappear(_ animated: Bool) {
        super.viewWillDisappear(animated)
        navigationController?.setNavigationBarHidden(false, animated: animated)
        navigationController?.interactivePopGestureRecognizer?.isEnabled = true
    }

    // MARK: What the host sends

    /// New settings (a sign-in, another store): sent now and defined at document start from the next load on.
    func update(settings: [String: Any]) {
        self.settings = settings
        installDocumentStartScript()
        call("SettingsChannel.setSettings", settingsText())
    }

    func show(route: String) {
        self.route = route
        installDocumentStartScript()
        call("SettingsChannel.setRoute", route)
    }

    /// Reloads the inbox's newest page, for example when a push notification arrives.
    func refreshNotifications() {
        call("Notifications.refresh")
    }

    // MARK: The device's text size and colour scheme

    /// Dynamic Type or dark mode changed: the module gets the new values now, and the next load gets them too.
    @objc private func platformAppearanceChanged() {
        let current = PlatformAppearance(traits: traitCollection)
        guard current != appearance else { return }
        appearance = current
        installDocumentStartScript()
        call("SettingsChannel.setSettings", settingsText())
    }

    @available(iOS, deprecated: 17.0, message: "registerForTraitChanges takes over from iOS 17")
    override func traitCollectionDidChange(_ previousTraitCollection: UITraitCollection?) {
        super.traitCollectionDidChange(previousTraitCollection)
        if #unavailable(iOS 17.0) { platformAppearanceChanged() }
    }

    /// The map that goes out: your app's, with the device's "font_scale" and "color_scheme" where it names none.
    private func outgoingSettings() -> [String: Any] {
        var map = settings
        let device = appearance ?? PlatformAppearance(traits: traitCollection)
        for (key, value) in device.settings where map[key] == nil { map[key] = value }
        return map
    }

    // MARK: Messages from the module

    func userContentController(_ userContentController: WKUserContentController, didReceive message: WKScriptMessage) {
        let origin = message.frameInfo.securityOrigin
        guard message.frameInfo.isMainFrame,
              Self.isModuleOrigin(scheme: origin.`protocol`, host: origin.host, port: origin.port),
              let body = message.body as? [String: Any],
              body["channel"] as? String == Self.channel,
              let id = body["id"] as? Int
        else { return }
        switch body["kind"] as? String {
        case "call":
            if let method = body["method"] as? String { handleCall(id: id, method: method, args: body["args"]) }
        case "reply":
            // The answer to one of our calls; a call the module did not carry out says why (English, for the log).
            if let problem = body["problem"] as? [String: Any] {
                let code = problem["code"] as? String ?? "?"
                let key = problem["key"] as? String ?? "-"
                let text = problem["message"] as? String ?? ""
                Self.log.warning("The module did not carry out a call: \(code, privacy: .public) (\(key, privacy: .public)) \(text, privacy: .public)")
            }
        default:
            return
        }
    }

    /// Every call is answered: the module waits for the replies of "System.close" and "Auth.refreshSession".
    private func handleCall(id: Int, method: String, args: Any?) {
        switch method {
        case "System.ready":
            // Every page load, the first and each reload: the page has no settings and no route yet.
            moduleInfo = args as? [String: Any]
            moduleListens = true
            reply(to: id, result: NSNull())
            call("SettingsChannel.setSettings", settingsText())
            call("SettingsChannel.setRoute", route)
        case "System.close":
            // Close once the reply is in the page, so the module sees its answer before the view goes.
            reply(to: id, result: NSNull()) { [weak self] in self?.close() }
        case "System.share":
            reply(to: id, result: NSNull())
            let shared = args as? [String: Any]
            presentShareSheet(text: shared?["text"] as? String ?? "", subject: shared?["subject"] as? String ?? "")
        case "System.openExternal":
            // An address outside the module (WhatsApp's wa.me): opened by the system, https only.
            reply(to: id, result: NSNull())
            if let text = (args as? [String: Any])?["url"] as? String, let url = URL(string: text), url.scheme == "https" {
                UIApplication.shared.open(url)
            }
        case "Auth.refreshSession":
            refreshSession { [weak self] credentials in
                guard let self else { return }
                guard let credentials else {
                    self.reply(to: id, result: NSNull())
                    return
                }
                // The module applies them itself; keep them for the settings sent after a reload.
                self.settings["user"] = credentials.user
                self.settings["token"] = credentials.token
                self.installDocumentStartScript()
                self.reply(to: id, result: ["user": credentials.user, "token": credentials.token])
            }
        default:
            reply(to: id, result: NSNull())
            onCommand(method, args)
        }
    }

    private func close() {
        if let navigationController, navigationController.topViewController === self {
            navigationController.popViewController(animated: true)
        } else {
            dismiss(animated: true)
        }
    }

    private func presentShareSheet(text: String, subject: String) {
        let sheet = UIActivityViewController(activityItems: [ShareItem(text: text, subject: subject)], applicationActivities: nil)
        // On iPad the sheet is a popover and needs an anchor.
        sheet.popoverPresentationController?.sourceView = view
        sheet.popoverPresentationController?.sourceRect = CGRect(x: view.bounds.midX, y: view.bounds.midY, width: 0, height: 0)
        present(sheet, animated: true)
    }

    // MARK: The main frame stays on the module's origin

    func webView(_ webView: WKWebView, decidePolicyFor navigationAction: WKNavigationAction,
                 decisionHandler: @escaping @MainActor @Sendable (WKNavigationActionPolicy) -> Void) {
        let forMainFrame = navigationAction.targetFrame?.isMainFrame ?? true
        decisionHandler(forMainFrame && !Self.isModulePage(navigationAction.request.url) ? .cancel : .allow)
    }

    // MARK: A web content process that ended

    /// Without this the screen stays blank: the page, its settings and its session went with the process. The module
    /// is loaded again, and its "System.ready" brings the settings and the route once more.
    func webViewWebContentProcessDidTerminate(_ webView: WKWebView) {
        moduleListens = false
        let now = Date()
        let again = lastProcessLoss.map { now.timeIntervalSince($0) < Self.reloadLoopWindow } ?? false
        lastProcessLoss = now
        if again {
            Self.log.error("The module's web content process ended twice within 10 s: closing the module")
            onWebContentProcessTerminated(false)
            close()
            return
        }
        Self.log.error("The module's web content process ended: loading the module again")
        onWebContentProcessTerminated(true)
        webView.load(URLRequest(url: Self.moduleURL))
    }

    // MARK: Sending

    /// Calls a method of the module; nothing goes out before its "System.ready", which sends settings and route again.
    private func call(_ method: String, _ args: Any = NSNull()) {
        guard moduleListens else { return }
        nextId += 1
        post(["channel": Self.channel, "kind": "call", "id": nextId, "method": method, "args": args])
    }

    private func reply(to id: Int, result: Any, then done: (@MainActor @Sendable () -> Void)? = nil) {
        post(["channel": Self.channel, "kind": "reply", "id": id, "result": result], then: done)
    }

    /// Into the module's page only. The message is an argument of a fixed function body, never script text.
    private func post(_ message: [String: Any], then done: (@MainActor @Sendable () -> Void)? = nil) {
        guard Self.isModulePage(webView.url), let json = ModuleScript.jsonText(message) else {
            done?()
            return
        }
        webView.callAsyncJavaScript(
            "if (window.tavolimModule) { window.tavolimModule.receive(message); }",
            arguments: ["message": json], in: nil, in: .page
        ) { result in
            if case .failure(let error) = result {
                Self.log.error("A message did not reach the module: \(error.localizedDescription, privacy: .public)")
            }
            done?()
        }
    }

    /// Defines the settings and the route before the page's scripts run, in the module's own page only.
    private func installDocumentStartScript() {
        userContent.removeAllUserScripts()
        guard let source = ModuleScript.documentStart(settings: outgoingSettings(), route: route, origin: Self.moduleOrigin)
        else { return }
        userContent.addUserScript(WKUserScript(source: source, injectionTime: .atDocumentStart, forMainFrameOnly: true))
    }

    private func settingsText() -> String {
        ModuleScript.jsonText(outgoingSettings()) ?? "{}"
    }

    private static func isModulePage(_ url: URL?) -> Bool {
        guard let url, let parts = URLComponents(url: url, resolvingAgainstBaseURL: false) else { return false }
        return isModuleOrigin(scheme: parts.scheme, host: parts.host, port: parts.port)
    }

    /// Scheme, host and port exactly; WebKit reports the scheme's default port as 0.
    private static func isModuleOrigin(scheme: String?, host: String?, port: Int?) -> Bool {
        let effectivePort = (port == nil || port == 0) ? 443 : port
        return scheme?.lowercased() == moduleScheme && host?.lowercased() == moduleHost && effectivePort == modulePort
    }
}
