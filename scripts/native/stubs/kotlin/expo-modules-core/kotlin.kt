// expo/modules/kotlin/AppContext.kt, Promise.kt and functions/*FunctionComponent.kt.
package expo.modules.kotlin

import android.app.Activity
import android.content.Context

class AppContext private constructor() {
  val reactContext: Context?
    get() = throw NotImplementedError()

  val currentActivity: Activity?
    get() = throw NotImplementedError()

  val throwingActivity: Activity
    get() = throw NotImplementedError()
}

interface Promise {
  fun resolve(value: Any?)

  fun resolve(): Unit = resolve(null)

  fun reject(code: String?, message: String?, cause: Throwable?)
}
