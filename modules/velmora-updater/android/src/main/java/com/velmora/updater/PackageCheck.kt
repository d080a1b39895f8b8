package com.velmora.updater

import android.content.Context
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.content.pm.Signature
import android.net.Uri
import android.os.Build
import java.io.File

/**
 * Whether a downloaded archive may go to the installer: it must be this app's package, signed with
 * the running app's certificate (or with a newer one whose rotation proof names it). The installer
 * itself would take any other app's package after one tap.
 */
internal object PackageCheck {
  const val OK = "ok"
  const val UNREADABLE = "unreadable"
  const val OTHER_PACKAGE = "otherPackage"
  const val OTHER_SIGNER = "otherSigner"

  fun check(context: Context, fileUri: String): String {
    val path = Uri.parse(fileUri).path ?: return UNREADABLE
    if (!File(path).isFile) return UNREADABLE
    val pm = context.packageManager
    val archive = archiveInfo(pm, path) ?: return UNREADABLE
    if (archive.packageName != context.packageName) return OTHER_PACKAGE
    val running = installedInfo(pm, context.packageName) ?: return UNREADABLE
    val runningSigners = currentSigners(running) ?: return UNREADABLE
    val archiveSigners = currentSigners(archive) ?: return UNREADABLE
    if (archiveSigners == runningSigners) return OK
    return if (rotatedFrom(archive, runningSigners)) OK else OTHER_SIGNER
  }

  @Suppress("DEPRECATION")
  private val signingFlags: Int =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
      PackageManager.GET_SIGNING_CERTIFICATES
    } else {
      PackageManager.GET_SIGNATURES
    }

  @Suppress("DEPRECATION")
  private fun archiveInfo(pm: PackageManager, path: String): PackageInfo? =
    pm.getPackageArchiveInfo(path, signingFlags)

  @Suppress("DEPRECATION")
  private fun installedInfo(pm: PackageManager, name: String): PackageInfo? =
    try {
      pm.getPackageInfo(name, signingFlags)
    } catch (e: PackageManager.NameNotFoundException) {
      null
    }

  /** The certificates the package is signed with now: all of them when it has several signers. */
  @Suppress("DEPRECATION")
  private fun currentSigners(info: PackageInfo): Set<Signature>? {
    val signers: Array<out Signature>? =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
        info.signingInfo?.apkContentsSigners
      } else {
        info.signatures
      }
    return signers?.toSet()?.takeIf { it.isNotEmpty() }
  }

  /** A package with one signer whose proof of rotation includes the running app's certificate. */
  private fun rotatedFrom(archive: PackageInfo, runningSigners: Set<Signature>): Boolean {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.P) return false
    if (runningSigners.size != 1) return false
    val signing = archive.signingInfo ?: return false
    if (signing.hasMultipleSigners()) return false
    val history: Array<out Signature> = signing.signingCertificateHistory ?: return false
    return history.toSet().containsAll(runningSigners)
  }
}
