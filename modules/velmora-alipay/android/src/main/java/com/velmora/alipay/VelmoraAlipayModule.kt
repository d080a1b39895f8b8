package com.velmora.alipay

import com.alipay.sdk.app.PayTask
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class VelmoraAlipayModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VelmoraAlipay")

    // payV2 blocks until Alipay returns, so it runs off the main thread; the result map is
    // handed over as it comes ("resultStatus", "result", "memo").
    AsyncFunction("pay") { orderText: String, promise: Promise ->
      val activity = appContext.currentActivity
      if (activity == null) {
        promise.reject(CodedException("ERR_NO_ACTIVITY", "no activity to pay from", null))
        return@AsyncFunction
      }
      Thread {
        try {
          val result: Map<String, String> = PayTask(activity).payV2(orderText, true)
          promise.resolve(result)
        } catch (e: Exception) {
          promise.reject(CodedException("ERR_ALIPAY", e.message ?: "payment failed", e))
        }
      }.start()
    }
  }
}
