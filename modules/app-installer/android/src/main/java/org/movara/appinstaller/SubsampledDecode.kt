package org.movara.appinstaller

/** A picture's width and height in pixels. */
data class Sides(val width: Int, val height: Int)

/**
 * The platform's part of a subsampled decode, one bitmap operation each, so that the order
 * of the steps and the letting go of every bitmap are plain Kotlin a desktop JVM can run.
 */
interface SubsampleSteps<Bitmap : Any> {
  /** The picture decoded at `sample`; throws when it does not decode. */
  fun decode(sample: Int): Bitmap

  /** The bitmap turned as the picture's EXIF orientation says: itself when it needs no turn. */
  fun orient(bitmap: Bitmap): Bitmap

  /** Writes the bitmap to the target file; throws when it cannot. */
  fun write(bitmap: Bitmap)

  fun sides(bitmap: Bitmap): Sides

  fun recycle(bitmap: Bitmap)
}

/**
 * Decodes a `width` x `height` picture at the subsample [sampleSizeFor] gives, turns it and
 * writes it, answering the sides written. Every bitmap made is recycled whichever step
 * fails: a camera frame left to the garbage collector is the memory the subsample saves.
 */
fun <Bitmap : Any> subsampledDecode(steps: SubsampleSteps<Bitmap>, width: Int, height: Int, targetSide: Int): Sides {
  val decoded = steps.decode(sampleSizeFor(width, height, targetSide))
  try {
    val shown = steps.orient(decoded)
    try {
      steps.write(shown)
      return steps.sides(shown)
    } finally {
      if (shown !== decoded) steps.recycle(shown)
    }
  } finally {
    steps.recycle(decoded)
  }
}
