package org.movara.appinstaller

import java.io.File
import java.io.FileInputStream
import java.security.MessageDigest

/** Read size: a package is tens of megabytes, and one buffer is held at a time. */
const val digestBufferSize = 1 shl 20

/** SHA-256 of the whole file as 64 lowercase hexadecimal digits, read as a stream. */
fun sha256Hex(file: File): String {
  val digest = MessageDigest.getInstance("SHA-256")
  FileInputStream(file).use { input ->
    val buffer = ByteArray(digestBufferSize)
    while (true) {
      val read = input.read(buffer)
      if (read < 0) break
      digest.update(buffer, 0, read)
    }
  }
  return hex(digest.digest())
}

fun hex(bytes: ByteArray): String {
  val digits = "0123456789abcdef"
  val text = StringBuilder(bytes.size * 2)
  for (byte in bytes) {
    val value = byte.toInt() and 0xff
    text.append(digits[value shr 4]).append(digits[value and 0x0f])
  }
  return text.toString()
}
