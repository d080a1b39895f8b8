package com.velmora.wechat

import android.content.Context
import android.content.pm.ApplicationInfo
import android.util.Log
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.openapi.IWXAPI
import java.lang.ref.WeakReference

/** What the entry activities and the module share: the API, its registration, where answers go. */
object WeChatBridge {
  private const val TAG = "VelmoraWeChat"

  /** Kept even when WeChat refused the registration: it still tells whether WeChat is installed. */
  @Volatile var api: IWXAPI? = null
  @Volatile var appId: String? = null
  @Volatile var registered = false
  @Volatile var module: WeakReference<VelmoraWeChatModule>? = null

  /**
   * The API, registered again first when WeChat refused it before and is installed now: a user
   * who installs WeChat while the app runs reaches it without a restart.
   */
  @Synchronized
  fun ready(): IWXAPI? {
    val current = this.api ?: return null
    val id = appId
    if (!registered && id != null && current.isWXAppInstalled) registered = current.registerApp(id)
    return current
  }

  /**
   * An answer that arrives while no JavaScript side listens (the app's process was restarted
   * while the user was in WeChat) has nobody to go to; the order screen reads the payment again.
   */
  fun deliver(context: Context, resp: BaseResp) {
    val listener = module?.get()
    if (listener == null) {
      unheard(context, "WeChat answer (type ${resp.type}, errCode ${resp.errCode}) with no listener")
      return
    }
    listener.emit(resp)
  }

  /** Debug output only: a release build logs nothing about the user's sign-ins and payments. */
  fun unheard(context: Context, what: String) {
    if ((context.applicationInfo.flags and ApplicationInfo.FLAG_DEBUGGABLE) != 0) Log.d(TAG, what)
  }
}
