package com.example.tavolim

import android.app.Activity
import android.content.Context
import android.content.Intent
import org.json.JSONObject
import java.lang.ref.WeakReference

/** The customer's session for the module: the user token (the settings' "user") and the JWT ("token"). */
class SessionCredentials(val user: String, val token: String) {
    /** Never the tokens themselves, so a log line or a crash report cannot carry them. */
    override fun toString() = "SessionCredentials(…)"

    companion object {
        /** The credentials a settings map holds, or null for a signed-out customer. */
        fun of(settings: JSONObject): SessionCredentials? {
            val user = if (settings.isNull("user")) "" else settings.optString("user")
            if (user.isEmpty()) return null
            return SessionCredentials(user, if (settings.isNull("token")) "" else settings.optString("token"))
        }
    }
}

/** A copy of the map without "user" and "token". */
internal fun JSONObject.withoutCredentials(): JSONObject =
    JSONObject(toString()).apply {
        remove("user")
        remove("token")
    }

/** Puts the credentials into the map, or takes them out for a signed-out customer. */
internal fun JSONObject.putCredentials(credentials: SessionCredentials?): JSONObject {
    remove("user")
    remove("token")
    if (credentials != null) put("user", credentials.user).put("token", credentials.token)
    return this
}

/**
 * What your app answers for the module. Implement it on your Application class: the screen finds it there, also
 * when the system has ended the process in the background and brings the screen back in a new one.
 */
interface TavolimModuleHost {
    /** Every command the screen does not carry out itself (Notifications.*, Auth.signin, Auth.signup,
     *  Loyaltyprograms.redeemPrize, System.recordError). It has already been answered. Main thread. */
    fun onTavolimCommand(screen: TavolimModuleActivity, method: String, args: Any?)

    /** "Auth.refreshSession": call [done] on the main thread with fresh credentials, or with null when the customer
     *  is signed out. The module waits at most 5 s. */
    fun refreshTavolimSession(done: (SessionCredentials?) -> Unit) = done(null)

    /** The customer's credentials for a screen the system brings back in a new process: the ones handed to
     *  [TavolimModule.open] lived in the old process's memory. Null shows the signed-out screens. */
    fun currentTavolimCredentials(): SessionCredentials? = null

    /** The module's renderer was lost (crashed, or ended by the system for memory): [reloading] is false when the
     *  screen closed instead, because it was lost twice within 10 s. */
    fun onTavolimRendererGone(crashed: Boolean, reloading: Boolean) {}
}

/** How app code opens the module and reaches the open screen. Main thread only. */
object TavolimModule {
    private var handedOver = false
    private var held: SessionCredentials? = null
    private var screen: WeakReference<TavolimModuleActivity>? = null

    /**
     * Opens the module on [route] with [settings], the map of "SettingsChannel.setSettings". The credentials in it
     * stay in this process's memory: the Intent carries the rest, since the system keeps an Intent's extras with the
     * task, outside the app. A screen already on top takes the new settings and route instead.
     */
    fun open(context: Context, settings: JSONObject, route: String) {
        keep(SessionCredentials.of(settings))
        val intent = TavolimModuleActivity.intent(context, settings, route).addFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP)
        if (context !is Activity) intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
        context.startActivity(intent)
    }

    /** The open module screen, for [TavolimModuleActivity.update], [TavolimModuleActivity.show] and
     *  [TavolimModuleActivity.refreshNotifications]; null when none is open. */
    val openScreen: TavolimModuleActivity?
        get() = screen?.get()

    /** The credentials handed over in this process, or, in a new process, the ones the app gives now. */
    internal fun credentials(host: TavolimModuleHost): SessionCredentials? {
        if (!handedOver) keep(host.currentTavolimCredentials())
        return held
    }

    internal fun keep(credentials: SessionCredentials?) {
        held = credentials
        handedOver = true
    }

    internal fun attach(activity: TavolimModuleActivity) {
        screen = WeakReference(activity)
    }

    /** The open screen, gone for good, takes the credentials with it; an older one closing behind it does not. */
    internal fun detach(activity: TavolimModuleActivity, finishing: Boolean) {
        if (screen?.get() !== activity) return
        screen = null
        if (finishing) {
            held = null
            handedOver = false
        }
    }
}
