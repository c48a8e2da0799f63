package org.movara.appinstaller

/**
 * The power of two a large image is decoded at (BitmapFactory's inSampleSize) so that its
 * longer side, cut down by that factor, still reaches `targetSide`: the resize that follows
 * then only ever shrinks, and the decoded bitmap is at most about four times the result's
 * pixels instead of the camera's full frame. Images under twice the target decode whole.
 */
fun sampleSizeFor(width: Int, height: Int, targetSide: Int): Int {
  require(width > 0 && height > 0 && targetSide > 0) { "Sizes must be positive" }
  val longer = maxOf(width, height)
  var sample = 1
  // Integer division: the decoders round the sampled side down or up, never below this.
  while (longer / (sample * 2) >= targetSide) sample *= 2
  return sample
}

/** EXIF orientations 5 to 8 turn the picture a quarter: its width and height swap when shown. */
fun isQuarterTurn(exifOrientation: Int): Boolean = exifOrientation in 5..8
