// The phones' entry (Gradle and Xcode bundle index.js): the same app module the web entry
// loads, which registers the root component under the name in app.json.
require('./app/index');
