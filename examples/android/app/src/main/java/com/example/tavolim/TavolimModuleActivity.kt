package com.example.tavolim

import android.annotation.SuppressLint
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.content.pm.ApplicationInfo
import android.content.res.Configuration
import android.graphics.Color
import android.net.Uri
import android.os.Bundle
import android.os.SystemClock
import android.util.Log
import android.view.ViewGroup.LayoutParams.MATCH_PARENT
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebResourceRequest
import android.webkit.WebView
import android.webkit.WebViewClient
import android.widget.FrameLayout
import androidx.activity.OnBackPressedCallback
import androidx.appcompat.app.AppCompatActivity
import androidx.core.view.ViewCompat
import androidx.core.view.WindowCompat
import androidx.core.view.WindowInsetsCompat
import androidx.webkit.ScriptHandler
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebSettingsCompat
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import org.json.JSONObject
import kotlin.random.Random

/**
 * Shows the Tavolim module in a WebView and plays the host's side of its channel. Open it with
 * [TavolimModule.open]; your Application class implements [TavolimModuleHost].
 *
 * Rotation, a new window size, dark mode and the system font size are handled here (configChanges in the manifest):
 * the page keeps its state, and the text size and colour scheme go to the module as new settings.
 */
class TavolimModuleActivity : AppCompatActivity() {

    companion object {
        /** The module's deployment. Only frames at exactly this origin get the bridge. */
        const val MODULE_HOST = "modulo.tavolim.example"
        const val MODULE_ORIGIN = "https://$MODULE_HOST"
        /** Nothing of the customer's goes in this address: settings and tokens go by message and at document
         *  start, never in the query, which the WebView keeps in its history. */
        const val MODULE_URL = "$MODULE_ORIGIN/module/"
        private const val CHANNEL = "com.tavolim.mobile/data"
        private const val BRIDGE_NAME = "tavolimHost"
        private const val EXTRA_SETTINGS = "tavolim.settings"
        private const val EXTRA_ROUTE = "tavolim.route"
        private const val TAG = "TavolimModule"
        /** A second renderer loss this soon after the last one closes the screen: a page that takes its renderer
         *  down on every load must not reload for ever. */
        private const val RELOAD_LOOP_MS = 10_000L
        /** The window behind the page until it paints; match them to your theme. */
        private val LIGHT_SURFACE = Color.WHITE
        private val DARK_SURFACE = Color.rgb(18, 18, 18)

        /** The Intent carries [settings] without "user" and "token": see [TavolimModule.open]. */
        internal fun intent(context: Context, settings: JSONObject, route: String): Intent =
            Intent(context, TavolimModuleActivity::class.java)
                .putExtra(EXTRA_SETTINGS, settings.withoutCredentials().toString())
                .putExtra(EXTRA_ROUTE, route)
    }

    private lateinit var container: FrameLayout
    private var webView: WebView? = null
    /** The map of "SettingsChannel.setSettings", credentials included: in memory only. */
    private lateinit var settings: JSONObject
    private lateinit var route: String
    private lateinit var appearance: PlatformAppearance
    /** The module page's end of the channel, from its last "System.ready"; a reload brings a new one. */
    private var page: ModulePage? = null
    private var documentStart: ScriptHandler? = null
    private var lastRendererLoss = 0L
    private var nextId = Random.nextInt(1, 1_000_000_000)

    private val host: TavolimModuleHost
        get() = application as? TavolimModuleHost ?: error("Implement TavolimModuleHost on your Application class")

    override fun onCreate(savedInstanceState: Bundle?) {
        super.onCreate(savedInstanceState)
        // The store settings and the route come from the saved state or the Intent (both there also when the system
        // brings the screen back in a new process); the credentials from this process's memory, or from the app in
        // a new process.
        val stored = savedInstanceState?.getString(EXTRA_SETTINGS) ?: intent.getStringExtra(EXTRA_SETTINGS)
        settings = JSONObject(stored ?: "{}").putCredentials(TavolimModule.credentials(host))
        route = savedInstanceState?.getString(EXTRA_ROUTE) ?: intent.getStringExtra(EXTRA_ROUTE) ?: "notifications"
        appearance = PlatformAppearance.of(resources)

        if ((applicationInfo.flags and ApplicationInfo.FLAG_DEBUGGABLE) != 0) {
            // DevTools read and change everything the page holds, tokens included: debuggable builds only.
            WebView.setWebContentsDebuggingEnabled(true)
        }
        container = FrameLayout(this)
        // Edge to edge, with the page kept clear of the system bars and a display cutout.
        WindowCompat.setDecorFitsSystemWindows(window, false)
        ViewCompat.setOnApplyWindowInsetsListener(container) { view, insets ->
            val bars = insets.getInsets(WindowInsetsCompat.Type.systemBars() or WindowInsetsCompat.Type.displayCutout())
            view.setPadding(bars.left, bars.top, bars.right, bars.bottom)
            WindowInsetsCompat.CONSUMED
        }
        setContentView(container)
        paintWindow()
        onBackPressedDispatcher.addCallback(this, object : OnBackPressedCallback(true) {
            override fun handleOnBackPressed() {
                // A step back in the page's history: the module goes back a page, or its guard sends "System.close".
                val view = webView
                if (view != null && view.canGoBack()) view.goBack() else finish()
            }
        })
        TavolimModule.attach(this)
        createWebView()
    }

    /** [TavolimModule.open] while this screen is on top. */
    override fun onNewIntent(intent: Intent) {
        super.onNewIntent(intent)
        setIntent(intent)
        val stored = intent.getStringExtra(EXTRA_SETTINGS) ?: return
        update(JSONObject(stored).putCredentials(TavolimModule.credentials(host)))
        intent.getStringExtra(EXTRA_ROUTE)?.let(this::show)
    }

    override fun onSaveInstanceState(outState: Bundle) {
        super.onSaveInstanceState(outState)
        // Without the credentials: the saved state, like the Intent, is kept by the system outside the app.
        outState.putString(EXTRA_SETTINGS, settings.withoutCredentials().toString())
        outState.putString(EXTRA_ROUTE, route)
    }

    /** Dark mode or the font size changed (rotation needs nothing: the WebView lays itself out again). */
    override fun onConfigurationChanged(newConfig: Configuration) {
        super.onConfigurationChanged(newConfig)
        val current = PlatformAppearance.of(resources)
        if (current == appearance) return
        appearance = current
        paintWindow()
        installDocumentStartScript()
        call("SettingsChannel.setSettings", outgoingSettings().toString())
    }

    override fun onResume() {
        super.onResume()
        webView?.onResume()
    }

    override fun onPause() {
        webView?.onPause()
        super.onPause()
    }

    override fun onDestroy() {
        TavolimModule.detach(this, isFinishing)
        discardWebView()
        super.onDestroy()
    }

    // What app code sends (main thread)

    /** New settings (a sign-in, another store): sent now and defined at document start from the next load on. */
    fun update(newSettings: JSONObject) {
        settings = JSONObject(newSettings.toString())
        TavolimModule.keep(SessionCredentials.of(settings))
        installDocumentStartScript()
        call("SettingsChannel.setSettings", outgoingSettings().toString())
    }

    fun show(newRoute: String) {
        route = newRoute
        installDocumentStartScript()
        call("SettingsChannel.setRoute", route)
    }

    /** Reloads the inbox's newest page, for example when a push notification arrives. */
    fun refreshNotifications() = call("Notifications.refresh")

    // The WebView

    @SuppressLint("SetJavaScriptEnabled")
    private fun createWebView() {
        val view = WebView(this)
        view.settings.javaScriptEnabled = true
        // The module keeps the store settings in localStorage, so a reload shows the same store again.
        view.settings.domStorageEnabled = true
        // The WebView follows the system font size with a text zoom of its own; the module scales its text by
        // "font_scale", and both together would scale it twice.
        view.settings.textZoom = 100
        if (WebViewFeature.isFeatureSupported(WebViewFeature.ALGORITHMIC_DARKENING)) {
            // The module draws its own dark scheme from "color_scheme".
            WebSettingsCompat.setAlgorithmicDarkeningAllowed(view.settings, false)
        }
        view.setBackgroundColor(surface())
        view.webViewClient = ModuleClient()
        // Before loadUrl: an injected object takes effect from the next page load.
        if (WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
            WebViewCompat.addWebMessageListener(view, BRIDGE_NAME, setOf(MODULE_ORIGIN)) { _, message, sourceOrigin, isMainFrame, replyProxy ->
                // The allowed-origin rule keeps other origins out; insist on the main frame too.
                if (isMainFrame && isModuleOrigin(sourceOrigin) && message.type == WebMessageCompat.TYPE_STRING) {
                    message.data?.let { onModuleMessage(it, ReplyProxyPage(replyProxy)) }
                }
            }
        } else {
            // An older WebView: the same postMessage(text) on a JavascriptInterface, answered through
            // tavolimModule.receive. Such an object is visible to every frame of every page the WebView shows; this
            // WebView shows the module's pages only, which frame no other origin.
            Log.w(TAG, "This WebView has no WebMessageListener (update Android System WebView): using a JavascriptInterface")
            val bridge = JavascriptInterfaceBridge { text -> runOnUiThread { onInterfaceMessage(view, text) } }
            view.addJavascriptInterface(bridge, BRIDGE_NAME)
        }
        webView = view
        installDocumentStartScript()
        container.addView(view, MATCH_PARENT, MATCH_PARENT)
        view.loadUrl(MODULE_URL)
    }

    private fun discardWebView() {
        val view = webView ?: return
        webView = null
        page = null
        documentStart = null
        container.removeView(view)
        view.destroy()
    }

    /**
     * The WebView cannot be used again once its renderer is gone, and without this handler the system ends the app
     * with it. A new WebView loads the module, whose "System.ready" brings the settings and the route once more.
     */
    private fun onRendererGone(view: WebView, crashed: Boolean) {
        if (view !== webView) return
        discardWebView()
        if (isFinishing || isDestroyed) return
        val now = SystemClock.elapsedRealtime()
        val again = lastRendererLoss != 0L && now - lastRendererLoss < RELOAD_LOOP_MS
        lastRendererLoss = now
        if (again) {
            Log.e(TAG, "The module's renderer was lost twice within 10 s (crashed: $crashed): closing the module")
            host.onTavolimRendererGone(crashed, reloading = false)
            finish()
            return
        }
        Log.e(TAG, "The module's renderer was lost (crashed: $crashed): loading the module again")
        host.onTavolimRendererGone(crashed, reloading = true)
        createWebView()
    }

    private fun surface() = if (appearance.dark) DARK_SURFACE else LIGHT_SURFACE

    /** The window behind the page and the system bars' icons follow the colour scheme. */
    private fun paintWindow() {
        container.setBackgroundColor(surface())
        webView?.setBackgroundColor(surface())
        WindowCompat.getInsetsController(window, container).apply {
            isAppearanceLightStatusBars = !appearance.dark
            isAppearanceLightNavigationBars = !appearance.dark
        }
    }

    // Messages from the module

    /** A message through the JavascriptInterface, on the main thread, while the main frame shows the module. */
    private fun onInterfaceMessage(view: WebView, text: String) {
        if (view !== webView || !showsModule(view.url)) return
        onModuleMessage(text, EvaluatedPage(view, this::showsModule))
    }

    private fun onModuleMessage(text: String, from: ModulePage) {
        val message = runCatching { JSONObject(text) }.getOrNull() ?: return
        if (message.optString("channel") != CHANNEL || !message.has("id")) return
        val id = message.optLong("id")
        when (message.optString("kind")) {
            "call" -> onCall(id, message.optString("method"), message.opt("args"), from)
            // The answer to one of our calls; a call the module did not carry out says why (English, for the log).
            "reply" -> message.optJSONObject("problem")?.let {
                Log.w(TAG, "The module did not carry out a call: ${it.optString("code")} (${it.optString("key")}) ${it.optString("message")}")
            }
        }
    }

    /** Every call is answered: the module waits for the replies of "System.close" and "Auth.refreshSession". */
    private fun onCall(id: Long, method: String, args: Any?, from: ModulePage) {
        when (method) {
            "System.ready" -> {
                // Every page load, the first and each reload: the page has no settings and no route yet.
                page = from
                reply(from, id, JSONObject.NULL)
                call("SettingsChannel.setSettings", outgoingSettings().toString())
                call("SettingsChannel.setRoute", route)
            }
            "System.close" -> {
                reply(from, id, JSONObject.NULL)
                finish()
            }
            "System.share" -> {
                reply(from, id, JSONObject.NULL)
                val shared = args as? JSONObject
                share(shared?.optString("text").orEmpty(), shared?.optString("subject").orEmpty())
            }
            "System.openExternal" -> {
                // An address outside the module (WhatsApp's wa.me): opened by the system, https only.
                reply(from, id, JSONObject.NULL)
                val url = (args as? JSONObject)?.optString("url").orEmpty()
                if (Uri.parse(url).scheme == "https") {
                    try {
                        startActivity(Intent(Intent.ACTION_VIEW, Uri.parse(url)))
                    } catch (missing: ActivityNotFoundException) {
                        Log.w("TavolimModule", "no app opens $url", missing)
                    }
                }
            }
            "Auth.refreshSession" -> host.refreshTavolimSession { credentials ->
                if (credentials == null) {
                    reply(from, id, JSONObject.NULL)
                } else {
                    // The module applies them itself; keep them for the settings sent after a reload.
                    settings.putCredentials(credentials)
                    TavolimModule.keep(credentials)
                    installDocumentStartScript()
                    reply(from, id, JSONObject().put("user", credentials.user).put("token", credentials.token))
                }
            }
            else -> {
                reply(from, id, JSONObject.NULL)
                host.onTavolimCommand(this, method, args)
            }
        }
    }

    private fun share(text: String, subject: String) {
        val send = Intent(Intent.ACTION_SEND)
            .setType("text/plain")
            .putExtra(Intent.EXTRA_TEXT, text)
            .putExtra(Intent.EXTRA_SUBJECT, subject)
        startActivity(Intent.createChooser(send, null))
    }

    // Sending

    /** Calls a method of the module's current page; nothing goes out before its "System.ready". */
    private fun call(method: String, args: Any = JSONObject.NULL) {
        val to = page ?: return
        nextId += 1
        to.post(JSONObject().put("channel", CHANNEL).put("kind", "call").put("id", nextId).put("method", method).put("args", args).toString())
    }

    private fun reply(to: ModulePage, id: Long, result: Any) {
        to.post(JSONObject().put("channel", CHANNEL).put("kind", "reply").put("id", id).put("result", result).toString())
    }

    /** Your app's map, with the device's "font_scale" and "color_scheme" where it names none. */
    private fun outgoingSettings(): JSONObject = appearance.fillIn(JSONObject(settings.toString()))

    /** Defines the settings and the route before the page's scripts run, in the module's origin only. */
    private fun installDocumentStartScript() {
        val view = webView ?: return
        // Without the feature the settings arrive after "System.ready", as above.
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) return
        documentStart?.remove()
        documentStart = WebViewCompat.addDocumentStartJavaScript(
            view, ModuleScript.documentStart(outgoingSettings(), route), setOf(MODULE_ORIGIN),
        )
    }

    private fun showsModule(url: String?): Boolean = url != null && isModuleOrigin(Uri.parse(url))

    private fun isModuleOrigin(uri: Uri): Boolean =
        uri.scheme == "https" && uri.host == MODULE_HOST && (uri.port == -1 || uri.port == 443)

    private inner class ModuleClient : WebViewClient() {
        /** The WebView shows the module's pages only; a main-frame navigation elsewhere is not loaded. */
        override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean =
            request.isForMainFrame && !isModuleOrigin(request.url)

        /** Android 8 and later. Returning true keeps the app alive; the default ends it with the renderer. */
        override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
            onRendererGone(view, detail.didCrash())
            return true
        }
    }
}
