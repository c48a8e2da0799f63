package org.movara.appinstaller

/**
 * The platform's part of saving a picture through MediaStore, one call each, so that the
 * order of the steps and what a failure reports are plain Kotlin a desktop JVM can run.
 */
interface GallerySaveSteps<Item : Any> {
  /** A new item, hidden from other apps until published; null when the store refuses one. */
  fun insertPending(): Item?

  fun write(item: Item)

  fun publish(item: Item)

  fun delete(item: Item)
}

/**
 * Inserts, writes and publishes a picture, answering its item. Every failure is reported
 * through `failed` (the binding turns it into an error with a code), and a half-written item
 * is deleted; when that delete fails too, the first failure is still the one reported.
 */
fun <Item : Any> saveThroughSteps(steps: GallerySaveSteps<Item>, name: String, failed: (message: String, cause: Exception?) -> Exception): Item {
  val item =
    try {
      steps.insertPending()
    } catch (error: Exception) {
      throw failed("The gallery refused $name", error)
    } ?: throw failed("The gallery refused $name", null)
  try {
    steps.write(item)
    steps.publish(item)
  } catch (error: Exception) {
    val reported = failed("Writing the picture failed", error)
    // A half-written picture must not stay behind, pending or not.
    try {
      steps.delete(item)
    } catch (deleteError: Exception) {
      if (deleteError !== reported) reported.addSuppressed(deleteError)
    }
    throw reported
  }
  return item
}
