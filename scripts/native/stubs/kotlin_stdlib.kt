// Kotlin 1.5's locale-aware case functions, for the older Kotlin compiler that the check runs.
@file:JvmName("KotlinStdlibShims")

package kotlin.text

fun String.lowercase(locale: java.util.Locale): String = (this as java.lang.String).toLowerCase(locale)

fun String.uppercase(locale: java.util.Locale): String = (this as java.lang.String).toUpperCase(locale)
