import ExpoModulesCore

// The consent SDK keeps the IAB TCF string in the standard user defaults.
private let tcStringKey = "IABTCF_TCString"

public class UmpOutdateModule: Module {
  public func definition() -> ModuleDefinition {
    Name("UmpOutdate")

    AsyncFunction("deleteTCString") { () -> Bool in
      UserDefaults.standard.removeObject(forKey: tcStringKey)
      return true
    }
  }
}
