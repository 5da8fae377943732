package expo.modules.umpoutdate

import androidx.preference.PreferenceManager
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The consent SDK keeps the IAB TCF string in the default shared preferences.
private const val TC_STRING_KEY = "IABTCF_TCString"

class UmpOutdateModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("UmpOutdate")

    AsyncFunction("deleteTCString") {
      val context = appContext.reactContext ?: return@AsyncFunction false
      val prefs = PreferenceManager.getDefaultSharedPreferences(context)
      prefs.edit().remove(TC_STRING_KEY).commit()
    }
  }
}
