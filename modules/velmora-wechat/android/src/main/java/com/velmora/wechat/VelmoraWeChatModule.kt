package com.velmora.wechat

import androidx.core.os.bundleOf
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelbiz.WXLaunchMiniProgram
import com.tencent.mm.opensdk.modelmsg.SendAuth
import com.tencent.mm.opensdk.modelpay.PayReq
import com.tencent.mm.opensdk.modelpay.PayResp
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import java.lang.ref.WeakReference

class PayRequest : Record {
  @Field val appId: String = ""
  @Field val partnerId: String = ""
  @Field val prepayId: String = ""
  @Field val packageValue: String = ""
  @Field val nonceStr: String = ""
  @Field val timeStamp: Double = 0.0
  @Field val sign: String = ""
}

class MiniProgramRequest : Record {
  @Field val username: String = ""
  @Field val path: String? = null
  @Field val miniProgramType: String? = null
}

class VelmoraWeChatModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VelmoraWeChat")

    Events("WeChatAuthResponse", "WeChatPayResponse", "WeChatMiniProgramResponse")

    OnCreate { WeChatBridge.module = WeakReference(this@VelmoraWeChatModule) }

    OnDestroy {
      if (WeChatBridge.module?.get() === this@VelmoraWeChatModule) WeChatBridge.module = null
    }

    // Android has no universal link; the argument is the iOS side's.
    AsyncFunction("registerApp") { appId: String, _: String? ->
      val context = appContext.reactContext?.applicationContext ?: return@AsyncFunction false
      synchronized(WeChatBridge) {
        val api = WeChatBridge.api?.takeIf { WeChatBridge.appId == appId }
          ?: WXAPIFactory.createWXAPI(context, appId, true)
        // Kept whatever WeChat answers: WeChat missing at start-up, or its signature check
        // failing, must not leave the app without an API until it restarts.
        WeChatBridge.api = api
        WeChatBridge.appId = appId
        WeChatBridge.registered = api.registerApp(appId)
        WeChatBridge.registered
      }
    }

    AsyncFunction("isWXAppInstalled") {
      WeChatBridge.ready()?.isWXAppInstalled ?: false
    }

    AsyncFunction("sendAuthRequest") { scope: String, state: String ->
      val api = WeChatBridge.ready() ?: return@AsyncFunction false
      val req = SendAuth.Req()
      req.scope = scope
      req.state = state
      api.sendReq(req)
    }

    AsyncFunction("pay") { request: PayRequest, transaction: String ->
      val api = WeChatBridge.ready() ?: return@AsyncFunction false
      val req = PayReq()
      req.appId = request.appId
      req.partnerId = request.partnerId
      req.prepayId = request.prepayId
      req.packageValue = request.packageValue
      req.nonceStr = request.nonceStr
      req.timeStamp = request.timeStamp.toLong().toString()
      req.sign = request.sign
      req.transaction = transaction
      api.sendReq(req)
    }

    AsyncFunction("launchMiniProgram") { request: MiniProgramRequest, transaction: String ->
      val api = WeChatBridge.ready() ?: return@AsyncFunction false
      val req = WXLaunchMiniProgram.Req()
      req.userName = request.username
      request.path?.let { req.path = it }
      req.miniprogramType = when (request.miniProgramType) {
        "test" -> WXLaunchMiniProgram.Req.MINIPROGRAM_TYPE_TEST
        "preview" -> WXLaunchMiniProgram.Req.MINIPROGRAM_TYPE_PREVIEW
        else -> WXLaunchMiniProgram.Req.MINIPTOGRAM_TYPE_RELEASE
      }
      req.transaction = transaction
      api.sendReq(req)
    }
  }

  fun emit(resp: BaseResp) {
    when (resp) {
      is SendAuth.Resp -> sendEvent(
        "WeChatAuthResponse",
        bundleOf("errCode" to resp.errCode, "code" to resp.code, "state" to resp.state)
      )
      is PayResp -> sendEvent(
        "WeChatPayResponse",
        bundleOf("errCode" to resp.errCode, "errStr" to resp.errStr, "transaction" to resp.transaction)
      )
      is WXLaunchMiniProgram.Resp -> sendEvent(
        "WeChatMiniProgramResponse",
        bundleOf("errCode" to resp.errCode, "extMsg" to resp.extMsg, "transaction" to resp.transaction)
      )
      else -> Unit
    }
  }
}
