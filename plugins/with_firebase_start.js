// iOS: Firebase is configured in the app delegate's didFinishLaunching, before React Native starts
// (under the scene life cycle the scene delegate starts it later). Firebase's own plugin looks for
// a line of the older template that starts React Native there, and without it adds nothing and
// only warns: messaging would then find no default app. The call goes in here unless a plugin has
// already added it; a template this cannot place it in stops the prebuild.
const { withAppDelegate } = require('expo/config-plugins');

const call = 'FirebaseApp.configure()';
const anchor = /^([ \t]*)return super\.application\(application, didFinishLaunchingWithOptions:/m;

/**
 * `contents` of AppDelegate.swift with the call added before React Native starts.
 * @param {string} contents
 */
function addFirebaseStart(contents) {
  if (contents.includes(call)) return contents;
  if (!/^\s*(internal |public )?import FirebaseCore\s*$/m.test(contents)) {
    contents = `import FirebaseCore\n${contents}`;
  }
  const match = anchor.exec(contents);
  if (!match) {
    throw new Error(
      'AppDelegate.swift has no `return super.application(application, ' +
        'didFinishLaunchingWithOptions:` line to configure Firebase before',
    );
  }
  return `${contents.slice(0, match.index)}${match[1]}${call}\n${contents.slice(match.index)}`;
}

/** @param {import('expo/config').ExpoConfig} config */
module.exports = function withFirebaseStart(config) {
  return withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error(`the app delegate is ${mod.modResults.language}, not Swift`);
    }
    mod.modResults.contents = addFirebaseStart(mod.modResults.contents);
    return mod;
  });
};
module.exports.addFirebaseStart = addFirebaseStart;
