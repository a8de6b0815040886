package com.example.tavolim

import android.content.res.Configuration
import android.content.res.Resources
import android.util.Base64
import android.util.TypedValue
import android.webkit.JavascriptInterface
import android.webkit.WebView
import androidx.webkit.JavaScriptReplyProxy
import org.json.JSONObject
import kotlin.math.roundToInt

/** The module page's end of the channel: where the host's calls and replies go. */
internal fun interface ModulePage {
    fun post(json: String)
}

/** Through the WebMessageListener's proxy of the page that sent the message: it reaches that page only. */
internal class ReplyProxyPage(private val proxy: JavaScriptReplyProxy) : ModulePage {
    override fun post(json: String) = proxy.postMessage(json)
}

/** Without WebMessageListener: window.tavolimModule.receive, and only while the main frame shows the module. */
internal class EvaluatedPage(
    private val webView: WebView,
    private val showsModule: (url: String?) -> Boolean,
) : ModulePage {
    override fun post(json: String) {
        if (showsModule(webView.url)) webView.evaluateJavascript(ModuleScript.receive(json), null)
    }
}

/**
 * window.tavolimHost where the WebView has no WebMessageListener: the same postMessage(text), and no pop(), so the
 * module leaves by "System.close" here too. WebView calls it on a thread of its own, not the main thread.
 */
internal class JavascriptInterfaceBridge(private val onMessage: (String) -> Unit) {
    @JavascriptInterface
    fun postMessage(message: String) = onMessage(message)
}

/**
 * Script text for the module's page that carries the host's values as data only: base64 of their JSON, an alphabet
 * that cannot end the string it stands in, so nothing the host sends is ever read as script.
 */
internal object ModuleScript {
    /** Defines window.tavolimSettings and window.tavolimRoute before the page's own scripts, in its main frame. */
    fun documentStart(settings: JSONObject, route: String): String {
        val payload = base64(JSONObject().put("settings", settings).put("route", route).toString())
        return """
            (function (payload) {
              if (window !== window.top) return;
              var bytes = Uint8Array.from(atob(payload), function (c) { return c.charCodeAt(0); });
              var start = JSON.parse(new TextDecoder().decode(bytes));
              window.tavolimSettings = start.settings;
              window.tavolimRoute = start.route;
            })("$payload");
        """.trimIndent()
    }

    /** Hands one message, as JSON text, to window.tavolimModule.receive. */
    fun receive(json: String): String {
        val payload = base64(json)
        return """
            (function (payload) {
              var bytes = Uint8Array.from(atob(payload), function (c) { return c.charCodeAt(0); });
              if (window.tavolimModule) window.tavolimModule.receive(new TextDecoder().decode(bytes));
            })("$payload");
        """.trimIndent()
    }

    private fun base64(text: String): String = Base64.encodeToString(text.toByteArray(Charsets.UTF_8), Base64.NO_WRAP)
}

/** The device's text size and dark theme, as the module's "font_scale" and "color_scheme" settings. */
internal data class PlatformAppearance(val fontScale: Double, val dark: Boolean) {
    val colorScheme: String
        get() = if (dark) "dark" else "light"

    /** Puts the values into [map] where it names none, so a value your app sets wins. */
    fun fillIn(map: JSONObject): JSONObject {
        if (!map.has("font_scale")) map.put("font_scale", fontScale)
        if (!map.has("color_scheme")) map.put("color_scheme", colorScheme)
        return map
    }

    companion object {
        fun of(resources: Resources): PlatformAppearance {
            val metrics = resources.displayMetrics
            // What 16 sp of body text becomes, over 16 dp: from Android 14 on, font scaling is not linear, and
            // Configuration.fontScale is no longer the factor text is drawn at.
            val body = TypedValue.applyDimension(TypedValue.COMPLEX_UNIT_SP, 16f, metrics) /
                TypedValue.applyDimension(TypedValue.COMPLEX_UNIT_DIP, 16f, metrics)
            val scale = (body.coerceIn(0.8f, 3f) * 100).roundToInt() / 100.0
            val night = resources.configuration.uiMode and Configuration.UI_MODE_NIGHT_MASK
            return PlatformAppearance(scale, night == Configuration.UI_MODE_NIGHT_YES)
        }
    }
}
