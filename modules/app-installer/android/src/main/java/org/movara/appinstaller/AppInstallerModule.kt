package org.movara.appinstaller

import android.net.Uri
import android.os.Build
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.FileInputStream
import java.security.MessageDigest

class FileNotReadableException(path: String, cause: Throwable?) :
  CodedException("Cannot read $path", cause)

class AppInstallerModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("AppInstaller")

    // No library reports whether this app may ask the system to install packages.
    Function("canRequestPackageInstalls") {
      val context = appContext.reactContext ?: return@Function false
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
        // Before Android 8 a single system-wide setting governs it, and the installer asks.
        true
      } else {
        context.packageManager.canRequestPackageInstalls()
      }
    }

    // A package is tens of megabytes: read it in a stream off the JavaScript thread.
    AsyncFunction("sha256File") { uri: String ->
      val file = fileOf(uri)
      try {
        val digest = MessageDigest.getInstance("SHA-256")
        FileInputStream(file).use { input ->
          val buffer = ByteArray(1 shl 20)
          while (true) {
            val read = input.read(buffer)
            if (read < 0) break
            digest.update(buffer, 0, read)
          }
        }
        hex(digest.digest())
      } catch (error: Exception) {
        throw FileNotReadableException(uri, error)
      }
    }
  }

  private fun fileOf(uri: String): File {
    val parsed = Uri.parse(uri)
    val path = if (parsed.scheme == "file") parsed.path else if (parsed.scheme == null) uri else null
    if (path == null) throw FileNotReadableException(uri, null)
    return File(path)
  }

  private fun hex(bytes: ByteArray): String {
    val digits = "0123456789abcdef"
    val text = StringBuilder(bytes.size * 2)
    for (byte in bytes) {
      val value = byte.toInt() and 0xff
      text.append(digits[value shr 4]).append(digits[value and 0x0f])
    }
    return text.toString()
  }
}
