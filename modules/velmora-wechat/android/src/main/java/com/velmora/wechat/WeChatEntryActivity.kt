package com.velmora.wechat

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler

/**
 * WeChat answers by starting `<package>.wxapi.WXEntryActivity` (sign-in, mini programs) or
 * `WXPayEntryActivity` (payment); the app's two classes of those names extend this one.
 */
open class WeChatEntryActivity : Activity(), IWXAPIEventHandler {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    handle(intent)
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
    handle(intent)
  }

  private fun handle(intent: Intent?) {
    val api = WeChatBridge.api
    if (api == null) {
      // The process started with this answer: the app has not registered, nothing listens.
      WeChatBridge.unheard(this, "WeChat answer before the app registered with WeChat")
      finish()
      return
    }
    val handled = try {
      intent != null && api.handleIntent(intent, this)
    } catch (e: Exception) {
      false
    }
    if (!handled) finish()
  }

  override fun onReq(req: BaseReq) {
    finish()
  }

  override fun onResp(resp: BaseResp) {
    WeChatBridge.deliver(this, resp)
    finish()
  }
}
