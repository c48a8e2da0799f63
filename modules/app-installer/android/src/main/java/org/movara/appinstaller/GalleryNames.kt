package org.movara.appinstaller

/**
 * Checks on the names the app makes for gallery folders and files. The names are made in
 * the app's TypeScript; here a name is only refused when that rule could never have made it,
 * so nothing can leave Pictures/MovaraApp/<folder>/ or hide itself whatever reaches the module.
 */
object GalleryNames {
  const val maxNameBytes = 255

  /** Refused in any file name on Android's shared storage (FAT rules) and by MediaStore. */
  private const val reserved = "/\\\"*:<>?|"

  /** The rule turns every run of whitespace into "_", so a folder name never holds any. */
  private const val whitespace =
    "\t\n\u000b\u000c\r \u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a" +
      "\u2028\u2029\u202f\u205f\u3000\ufeff"

  private fun isControl(unit: Char): Boolean = unit < '\u0020' || unit in '\u007f'..'\u009f'

  private fun isBidiControl(unit: Char): Boolean =
    unit == '\u061c' || unit == '\u200e' || unit == '\u200f' || unit in '\u202a'..'\u202e' || unit in '\u2066'..'\u2069'

  /** UTF-8 length in bytes, or -1 when the text holds a lone surrogate (it has no UTF-8 form). */
  fun utf8Length(text: String): Int {
    var bytes = 0
    var index = 0
    while (index < text.length) {
      val unit = text[index]
      when {
        unit.isHighSurrogate() -> {
          if (index + 1 >= text.length || !text[index + 1].isLowSurrogate()) return -1
          bytes += 4
          index++
        }
        unit.isLowSurrogate() -> return -1
        unit.code < 0x80 -> bytes += 1
        unit.code < 0x800 -> bytes += 2
        else -> bytes += 3
      }
      index++
    }
    return bytes
  }

  /** A file name the app could have made: one segment, visible, of characters storage keeps. */
  fun isFileName(name: String): Boolean {
    if (name.startsWith(".")) return false
    if (name.any { reserved.indexOf(it) >= 0 || isControl(it) || isBidiControl(it) }) return false
    val bytes = utf8Length(name)
    return bytes in 1..maxNameBytes
  }

  /** A folder name the app could have made: a file name with no whitespace left in it. */
  fun isFolderName(name: String): Boolean = isFileName(name) && name.none { whitespace.indexOf(it) >= 0 }

  /** The app's own folder under Pictures: every path the app saves to is one folder inside it. */
  const val appRoot = "MovaraApp"

  /**
   * MediaStore's RELATIVE_PATH for an app's folder under Pictures ("MovaraApp/<folder>" gives
   * "Pictures/MovaraApp/<folder>/"), or null for any other path or a folder the app never makes.
   */
  fun relativePath(underPictures: String): String? {
    val segments = underPictures.split('/')
    if (segments.size != 2 || segments[0] != appRoot || !isFolderName(segments[1])) return null
    return "Pictures/$underPictures/"
  }
}
