package org.movara.appinstaller

import android.content.ContentValues
import android.graphics.Bitmap
import android.graphics.BitmapFactory
import android.graphics.Matrix
import android.media.ExifInterface
import android.net.Uri
import android.os.Build
import android.provider.MediaStore
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.FileInputStream
import java.io.FileOutputStream

class FileNotReadableException(path: String, cause: Throwable?) :
  CodedException("Cannot read $path", cause)

class UnsafeGalleryNameException(name: String) :
  CodedException("Not a gallery name the app makes: $name", null)

class GallerySaveException(message: String, cause: Throwable?) :
  CodedException(message, cause)

class ImageNotDecodedException(path: String) :
  CodedException("Not an image: $path", null)

class ImageNotWrittenException(path: String) :
  CodedException("Could not write $path", null)

// The Android side of the app's own needs. Its logic lives in the plain Kotlin files beside
// it (FileSha256, GalleryNames, GallerySave, SampleSize, SubsampledDecode), compiled and
// tested on a desktop JVM; this file only binds that logic to the platform's classes.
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
        sha256Hex(file)
      } catch (error: Exception) {
        throw FileNotReadableException(uri, error)
      }
    }

    // Android 10 and later take folder names in any script through MediaStore itself; the
    // media library checks them against an ASCII pattern, so it serves older versions only.
    Function("savesInAnyScript") {
      Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q
    }

    AsyncFunction("saveToGallery") { sourceUri: String, underPictures: String, displayName: String, mimeType: String ->
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) throw GallerySaveException("MediaStore folders need Android 10", null)
      val relativePath = GalleryNames.relativePath(underPictures) ?: throw UnsafeGalleryNameException(underPictures)
      if (!GalleryNames.isFileName(displayName)) throw UnsafeGalleryNameException(displayName)
      val resolver = appContext.reactContext?.contentResolver ?: throw GallerySaveException("No context", null)
      val collection = MediaStore.Images.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY)
      val steps = object : GallerySaveSteps<Uri> {
        override fun insertPending(): Uri? =
          resolver.insert(
            collection,
            ContentValues().apply {
              put(MediaStore.MediaColumns.DISPLAY_NAME, displayName)
              put(MediaStore.MediaColumns.MIME_TYPE, mimeType)
              put(MediaStore.MediaColumns.RELATIVE_PATH, relativePath)
              // Hidden from other apps until every byte is written.
              put(MediaStore.MediaColumns.IS_PENDING, 1)
            },
          )

        override fun write(item: Uri) {
          val output = resolver.openOutputStream(item) ?: throw GallerySaveException("The gallery gave no stream", null)
          output.use { out -> FileInputStream(fileOf(sourceUri)).use { it.copyTo(out, digestBufferSize) } }
        }

        override fun publish(item: Uri) {
          resolver.update(item, ContentValues().apply { put(MediaStore.MediaColumns.IS_PENDING, 0) }, null, null)
        }

        override fun delete(item: Uri) {
          resolver.delete(item, null, null)
        }
      }
      // Every failure reaches JavaScript with a code: the module's own, or the gallery's.
      val item = saveThroughSteps(steps, "$relativePath$displayName") { message, cause ->
        if (cause is CodedException) cause else GallerySaveException(message, cause)
      }
      item.toString()
    }

    // The size from the file's header alone: no pixel is decoded.
    AsyncFunction("imageBounds") { uri: String ->
      val bounds = boundsOf(fileOf(uri))
      mapOf("width" to bounds.outWidth, "height" to bounds.outHeight, "quarterTurn" to isQuarterTurn(orientationOf(fileOf(uri))))
    }

    // A camera frame decoded whole takes tens of megabytes; a power-of-two subsample that
    // still covers the target takes a fraction, and the resize after it keeps its quality.
    AsyncFunction("decodeSubsampled") { sourceUri: String, targetUri: String, targetSide: Int ->
      val source = fileOf(sourceUri)
      val target = fileOf(targetUri)
      val bounds = boundsOf(source)
      val orientation = orientationOf(source)
      val steps = object : SubsampleSteps<Bitmap> {
        override fun decode(sample: Int): Bitmap =
          BitmapFactory.decodeFile(source.path, BitmapFactory.Options().apply { inSampleSize = sample })
            ?: throw ImageNotDecodedException(sourceUri)

        override fun orient(bitmap: Bitmap): Bitmap = oriented(bitmap, orientation)

        override fun write(bitmap: Bitmap) {
          // Lossless: the picture is encoded once more, at the end, by the caller.
          val written = FileOutputStream(target).use { bitmap.compress(Bitmap.CompressFormat.PNG, 100, it) }
          if (!written) throw ImageNotWrittenException(targetUri)
        }

        override fun sides(bitmap: Bitmap): Sides = Sides(bitmap.width, bitmap.height)

        override fun recycle(bitmap: Bitmap) {
          bitmap.recycle()
        }
      }
      val sides = subsampledDecode(steps, bounds.outWidth, bounds.outHeight, targetSide)
      mapOf("width" to sides.width, "height" to sides.height)
    }
  }

  private fun fileOf(uri: String): File {
    val parsed = Uri.parse(uri)
    val path = if (parsed.scheme == "file") parsed.path else if (parsed.scheme == null) uri else null
    if (path == null) throw FileNotReadableException(uri, null)
    return File(path)
  }

  private fun boundsOf(file: File): BitmapFactory.Options {
    val bounds = BitmapFactory.Options().apply { inJustDecodeBounds = true }
    BitmapFactory.decodeFile(file.path, bounds)
    if (bounds.outWidth <= 0 || bounds.outHeight <= 0) throw ImageNotDecodedException(file.path)
    return bounds
  }

  private fun orientationOf(file: File): Int =
    try {
      ExifInterface(file.path).getAttributeInt(ExifInterface.TAG_ORIENTATION, ExifInterface.ORIENTATION_NORMAL)
    } catch (error: Exception) {
      ExifInterface.ORIENTATION_NORMAL
    }

  // The image loader the resize goes through shows pictures as their EXIF orientation says.
  private fun oriented(bitmap: Bitmap, orientation: Int): Bitmap {
    val matrix = Matrix()
    when (orientation) {
      ExifInterface.ORIENTATION_FLIP_HORIZONTAL -> matrix.setScale(-1f, 1f)
      ExifInterface.ORIENTATION_ROTATE_180 -> matrix.setRotate(180f)
      ExifInterface.ORIENTATION_FLIP_VERTICAL -> matrix.setScale(1f, -1f)
      ExifInterface.ORIENTATION_TRANSPOSE -> { matrix.setRotate(90f); matrix.postScale(-1f, 1f) }
      ExifInterface.ORIENTATION_ROTATE_90 -> matrix.setRotate(90f)
      ExifInterface.ORIENTATION_TRANSVERSE -> { matrix.setRotate(-90f); matrix.postScale(-1f, 1f) }
      ExifInterface.ORIENTATION_ROTATE_270 -> matrix.setRotate(-90f)
      else -> return bitmap
    }
    return Bitmap.createBitmap(bitmap, 0, 0, bitmap.width, bitmap.height, matrix, true)
  }
}
