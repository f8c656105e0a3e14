import UIKit

@main
class AppDelegate: UIResponder, UIApplicationDelegate {
  func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    excludeDatabaseFolderFromBackup()
    return true
  }

  // The EOS database (Library/LocalDatabase/varde) stays out of device backups, as it always has;
  // the SQLite module creates the folder without that mark, so it is set before the app opens it.
  private func excludeDatabaseFolderFromBackup() {
    guard
      var folder = FileManager.default.urls(for: .libraryDirectory, in: .userDomainMask).first?
        .appendingPathComponent("LocalDatabase", isDirectory: true)
    else { return }
    try? FileManager.default.createDirectory(at: folder, withIntermediateDirectories: true)
    var values = URLResourceValues()
    values.isExcludedFromBackup = true
    try? folder.setResourceValues(values)
  }
}
