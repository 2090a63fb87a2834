// expo/modules/kotlin/modules/Module.kt and ModuleDefinitionBuilder.kt.
package expo.modules.kotlin.modules

import android.os.Bundle
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.objects.ObjectDefinitionBuilder

abstract class Module {
  val appContext: AppContext
    get() = throw NotImplementedError()

  fun sendEvent(name: String, body: Bundle? = null): Unit = throw NotImplementedError()

  fun sendEvent(name: String, body: Map<String, Any?>): Unit = throw NotImplementedError()

  abstract fun definition(): ModuleDefinitionData
}

class ModuleDefinitionData

@Suppress("FunctionName")
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  throw NotImplementedError()

open class ModuleDefinitionBuilder(module: Module? = null) : ObjectDefinitionBuilder() {
  fun Name(name: String): Unit = throw NotImplementedError()

  inline fun OnCreate(crossinline body: () -> Unit): Unit = throw NotImplementedError()

  inline fun OnDestroy(crossinline body: () -> Unit): Unit = throw NotImplementedError()

  inline fun OnActivityEntersForeground(crossinline body: () -> Unit): Unit = throw NotImplementedError()

  inline fun OnActivityEntersBackground(crossinline body: () -> Unit): Unit = throw NotImplementedError()

  inline fun OnUserLeavesActivity(crossinline body: () -> Unit): Unit = throw NotImplementedError()

  inline fun OnActivityDestroys(crossinline body: () -> Unit): Unit = throw NotImplementedError()
}
