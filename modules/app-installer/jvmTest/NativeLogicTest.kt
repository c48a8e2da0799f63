// The module's plain Kotlin, run on a desktop JVM by scripts/testNative.mjs: the streamed
// digest against sha256sum, the subsampling arithmetic, that a subsampled decode lets go of
// every bitmap whichever step fails, what a failing gallery save reports, and the
// gallery-name check over the same table of names the TypeScript rule is tested with.
package org.movara.appinstaller

import java.io.File
import kotlin.system.exitProcess

private var failures = 0
private var passed = 0

private fun check(what: String, ok: Boolean, detail: () -> String = { "" }) {
  if (ok) {
    passed++
  } else {
    failures++
    println("FAIL $what ${detail()}")
  }
}

/** Just enough JSON for the fixture: objects, arrays and strings with their escapes. */
private class Json(private val text: String) {
  private var at = 0

  fun value(): Any? {
    space()
    return when (text[at]) {
      '{' -> obj()
      '[' -> array()
      '"' -> string()
      else -> error("Unexpected ${text[at]} at $at")
    }
  }

  private fun space() {
    while (at < text.length && text[at].isWhitespace()) at++
  }

  private fun expect(char: Char) {
    space()
    if (text[at] != char) error("Expected $char at $at")
    at++
  }

  private fun obj(): Map<String, Any?> {
    val result = LinkedHashMap<String, Any?>()
    expect('{')
    space()
    if (text[at] == '}') return result.also { at++ }
    while (true) {
      space()
      val key = string()
      expect(':')
      result[key] = value()
      space()
      if (text[at++] == '}') return result
    }
  }

  private fun array(): List<Any?> {
    val result = ArrayList<Any?>()
    expect('[')
    space()
    if (text[at] == ']') return result.also { at++ }
    while (true) {
      result.add(value())
      space()
      if (text[at++] == ']') return result
    }
  }

  private fun string(): String {
    expect('"')
    val result = StringBuilder()
    while (true) {
      val char = text[at++]
      when (char) {
        '"' -> return result.toString()
        '\\' -> {
          when (val escaped = text[at++]) {
            'n' -> result.append('\n')
            't' -> result.append('\t')
            'r' -> result.append('\r')
            'b' -> result.append('\b')
            'f' -> result.append('\u000c')
            'u' -> {
              // One UTF-16 unit, which may be half of a pair or a lone surrogate.
              result.append(text.substring(at, at + 4).toInt(16).toChar())
              at += 4
            }
            else -> result.append(escaped)
          }
        }
        else -> result.append(char)
      }
    }
  }
}

@Suppress("UNCHECKED_CAST")
private fun rows(fixture: Map<*, *>, key: String) = fixture[key] as List<Map<String, String>>

private fun shown(text: String) = text.map { if (it.code < 0x20 || it.code > 0x7e) "\\u%04x".format(it.code) else "$it" }.joinToString("")

private fun testGalleryNames(fixturePath: String) {
  val fixture = Json(File(fixturePath).readText(Charsets.UTF_8)).value() as Map<*, *>
  for (row in rows(fixture, "folders")) {
    val folder = row.getValue("folder")
    check("the folder the rule makes for ${row["what"]} is accepted", GalleryNames.isFolderName(folder)) { shown(folder) }
    check("and names the folder under the root", GalleryNames.relativePath("MovaraApp/$folder") == "Pictures/MovaraApp/$folder/")
  }
  for (row in rows(fixture, "neverMade")) {
    val folder = row.getValue("folder")
    check("a folder with ${row["what"]} is refused", !GalleryNames.isFolderName(folder)) { shown(folder) }
    // A slash only splits the path into segments, each checked on its own.
    if ('/' !in folder) check("and ${shown(folder)} gets no path", GalleryNames.relativePath("MovaraApp/$folder") == null)
  }
  // Only one folder inside the app's own: anything else under Pictures is another app's or the user's.
  for (
    path in listOf(
      "", "MovaraApp", "MovaraApp/", "MovaraApp//x", "MovaraApp/../x", "/MovaraApp/x", "DCIM/Camera", "Screenshots/x_7",
      "x_7", "movaraapp/x_7", "MovaraApp2/x_7", "MovaraApp/x_7/y_8", "MovaraApp/x_7/", "Pictures/MovaraApp/x_7", "../DCIM/x_7",
    )
  ) {
    check("the path ${shown(path)} under Pictures is refused", GalleryNames.relativePath(path) == null)
  }
  // A file name may keep a space (an extension from a content type); everything else as a folder.
  check("a file name with a space is accepted", GalleryNames.isFileName("My page_42_1.jpg"))
  check("a file name with a slash is refused", !GalleryNames.isFileName("a/b.jpg"))
  check("a hidden file name is refused", !GalleryNames.isFileName(".nomedia"))
}

private fun testSampleSize() {
  val table = listOf(
    // width, height, target, expected inSampleSize
    listOf(1280, 960, 1280, 1),
    listOf(2559, 1000, 1280, 1),
    listOf(2560, 1920, 1280, 2),
    listOf(4000, 3000, 1280, 2),
    listOf(5119, 100, 1280, 2),
    listOf(5120, 3840, 1280, 4),
    listOf(3000, 12000, 1280, 8),
    listOf(8192, 8192, 1280, 4),
    listOf(1, 1, 1280, 1),
    listOf(20480, 20480, 1280, 16),
  )
  for ((width, height, target, expected) in table) {
    val sample = sampleSizeFor(width, height, target)
    check("$width x $height for $target samples by $expected", sample == expected) { "got $sample" }
    check("$width x $height sampled still reaches $target or was whole", sample == 1 || maxOf(width, height) / sample >= target)
  }
  check("a zero size is refused", runCatching { sampleSizeFor(0, 10, 1280) }.isFailure)
  check("orientations 5 to 8 swap the sides", (1..8).filter { isQuarterTurn(it) } == listOf(5, 6, 7, 8))
}

private fun testDigest(tablePath: String) {
  val lines = File(tablePath).readLines().filter { it.isNotBlank() }
  check("the digest table is not empty", lines.isNotEmpty())
  for (line in lines) {
    // sha256sum's own output: the digest, two spaces, the path.
    val expected = line.substringBefore(' ')
    val path = line.substringAfter("  ")
    val actual = sha256Hex(File(path))
    check("the digest of ${File(path).name} (${File(path).length()} bytes) matches sha256sum", actual == expected) { "got $actual, sha256sum $expected" }
  }
  check("a missing file fails", runCatching { sha256Hex(File("$tablePath.missing")) }.isFailure)
}

/** A bitmap of the test's own: which step made it, and how often it was recycled. */
private class FakeBitmap(val madeBy: String, val width: Int, val height: Int) {
  var recycled = 0
}

private class Broken(step: String) : Exception("$step failed")

/** Subsample steps that make fake bitmaps and fail at the step named, if any. */
private class FakeSteps(private val failAt: String?, private val turns: Boolean) : SubsampleSteps<FakeBitmap> {
  val made = ArrayList<FakeBitmap>()
  var sample = 0
  var written: FakeBitmap? = null

  private fun step(name: String) {
    if (failAt == name) throw Broken(name)
  }

  override fun decode(sample: Int): FakeBitmap {
    this.sample = sample
    step("decode")
    return FakeBitmap("decode", 2000, 1500).also { made.add(it) }
  }

  override fun orient(bitmap: FakeBitmap): FakeBitmap {
    step("orient")
    if (!turns) return bitmap
    return FakeBitmap("orient", bitmap.height, bitmap.width).also { made.add(it) }
  }

  override fun write(bitmap: FakeBitmap) {
    step("write")
    written = bitmap
  }

  override fun sides(bitmap: FakeBitmap): Sides {
    step("sides")
    return Sides(bitmap.width, bitmap.height)
  }

  override fun recycle(bitmap: FakeBitmap) {
    bitmap.recycled++
    step("recycle")
  }
}

private fun testSubsampledDecode() {
  for (turns in listOf(false, true)) {
    for (failAt in listOf(null, "decode", "orient", "write", "sides")) {
      val what = "a subsampled decode${if (turns) " that turns" else ""}${if (failAt == null) "" else " failing at $failAt"}"
      val steps = FakeSteps(failAt, turns)
      val outcome = runCatching { subsampledDecode(steps, 4000, 3000, 1280) }
      check("$what decodes at the subsample for its size", steps.sample == 2) { "got ${steps.sample}" }
      check("$what recycles each bitmap it made once", steps.made.all { it.recycled == 1 }) { steps.made.joinToString { "${it.madeBy}: ${it.recycled}" } }
      if (failAt == null) {
        val expected = if (turns) Sides(1500, 2000) else Sides(2000, 1500)
        check("$what answers the sides written", outcome.getOrNull() == expected) { "got $outcome" }
        check("$what writes the turned bitmap", steps.written?.madeBy == if (turns) "orient" else "decode")
      } else {
        check("$what fails with that step's error", (outcome.exceptionOrNull() as? Broken)?.message == "$failAt failed") { "got $outcome" }
      }
    }
  }
  // A recycle that throws still lets the decoded bitmap go after the turned one.
  val steps = FakeSteps("recycle", true)
  runCatching { subsampledDecode(steps, 4000, 3000, 1280) }
  check("a failing recycle of the turned bitmap still recycles the decoded one", steps.made.all { it.recycled == 1 })
}

/** A coded error as the binding makes one: the code travels with it to JavaScript. */
private class CodedFailure(message: String, cause: Exception?) : Exception(message, cause)

private class FakeGallery(private val failAt: Set<String>, private val refuses: Boolean = false) : GallerySaveSteps<String> {
  val calls = ArrayList<String>()

  private fun step(name: String) {
    calls.add(name)
    if (name in failAt) throw IllegalStateException("$name failed")
  }

  override fun insertPending(): String? {
    step("insert")
    return if (refuses) null else "content://media/1"
  }

  override fun write(item: String) = step("write")

  override fun publish(item: String) = step("publish")

  override fun delete(item: String) = step("delete")
}

private class SaveRow(
  val what: String,
  val failAt: Set<String>,
  val calls: List<String>,
  /** The message of the first failure, carried as the reported error's cause. */
  val cause: String? = null,
  val suppressed: String? = null,
  val refuses: Boolean = false,
)

private fun testGallerySave() {
  val coded = { message: String, cause: Exception? -> CodedFailure(message, cause) }
  val rows = listOf(
    SaveRow("a save", setOf(), listOf("insert", "write", "publish")),
    SaveRow("an insert that throws", setOf("insert"), listOf("insert"), cause = "insert failed"),
    SaveRow("an insert the store refuses", setOf(), listOf("insert"), refuses = true),
    SaveRow("a write that fails", setOf("write"), listOf("insert", "write", "delete"), cause = "write failed"),
    SaveRow("a publish that fails", setOf("publish"), listOf("insert", "write", "publish", "delete"), cause = "publish failed"),
    SaveRow("a write and its delete that fail", setOf("write", "delete"), listOf("insert", "write", "delete"), cause = "write failed", suppressed = "delete failed"),
  )
  for (row in rows) {
    val gallery = FakeGallery(row.failAt, row.refuses)
    val outcome = runCatching { saveThroughSteps(gallery, "Pictures/MovaraApp/x_7/a.jpg", coded) }
    check("${row.what} calls its steps in order", gallery.calls == row.calls) { "got ${gallery.calls}" }
    if (row.failAt.isEmpty() && !row.refuses) {
      check("${row.what} answers the item", outcome.getOrNull() == "content://media/1") { "got $outcome" }
      continue
    }
    val error = outcome.exceptionOrNull()
    check("${row.what} fails with a coded error", error is CodedFailure) { "got $error" }
    check("${row.what} reports the first failure as its cause", error?.cause?.message == row.cause) { "got ${error?.cause}" }
    val suppressed = error?.suppressed?.map { it.message } ?: listOf()
    check("${row.what} keeps a failing delete beside it", suppressed == listOfNotNull(row.suppressed)) { "got $suppressed" }
  }
}

fun main(args: Array<String>) {
  if (args.size != 2) {
    println("usage: NativeLogicTest <gallery names fixture> <sha256sum output>")
    exitProcess(2)
  }
  testGalleryNames(args[0])
  testSampleSize()
  testSubsampledDecode()
  testGallerySave()
  testDigest(args[1])
  println("native logic: $passed checks passed, $failures failed")
  exitProcess(if (failures == 0) 0 else 1)
}
