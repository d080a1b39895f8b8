package com.velmora.wechat

import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.openapi.IWXAPI
import java.lang.ref.WeakReference

/** What the entry activities and the module share: the registered API and where answers go. */
object WeChatBridge {
  @Volatile var api: IWXAPI? = null
  @Volatile var module: WeakReference<VelmoraWeChatModule>? = null

  /** An answer that arrives while no JavaScript side listens is dropped: nothing waits for it. */
  fun deliver(resp: BaseResp) {
    module?.get()?.emit(resp)
  }
}
