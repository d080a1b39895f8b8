package com.velmora.updater

import android.content.Context
import android.os.Build
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class VelmoraUpdaterModule : Module() {
  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.AppContextLost()

  override fun definition() = ModuleDefinition {
    Name("VelmoraUpdater")

    Function("packageName") {
      context.packageName
    }

    // Before Android 8 the setting is the system's own and the installer asks for it itself.
    Function("canRequestPackageInstalls") {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        context.packageManager.canRequestPackageInstalls()
      } else {
        true
      }
    }

    // Parsing the archive takes a moment: async functions run off the main thread.
    AsyncFunction("checkPackage") { fileUri: String ->
      PackageCheck.check(context, fileUri)
    }
  }
}
