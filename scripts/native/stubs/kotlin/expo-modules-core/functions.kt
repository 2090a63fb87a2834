// expo/modules/kotlin/functions/SyncFunctionComponent.kt and AsyncFunctionComponent.kt.
package expo.modules.kotlin.functions

class SyncFunctionComponent private constructor()

abstract class AsyncFunctionComponent private constructor()
