// react-native-pdf and React Native both ship libc++_shared.so; Gradle refuses the duplicate unless
// it is told to take one. Kept here rather than through a config-plugin package that declares only
// one Expo version.
const { WarningAggregator, withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// velmora: pdf packaging options';
const BLOCK = `
    ${MARK}
    packagingOptions {
        pickFirst 'lib/x86/libc++_shared.so'
        pickFirst 'lib/x86_64/libc++_shared.so'
        pickFirst 'lib/arm64-v8a/libc++_shared.so'
        pickFirst 'lib/armeabi-v7a/libc++_shared.so'
    }`;

/** Puts the block first inside `android {` once; a second run leaves the file as it is. */
function addPdfPackaging(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const anchor = /android\s*\{/.exec(gradle);
  if (!anchor) throw new Error('app/build.gradle has no android { } block for the PDF packaging options');
  const at = anchor.index + anchor[0].length;
  return gradle.slice(0, at) + BLOCK + gradle.slice(at);
}

function withPdfPackaging(config) {
  return withAppBuildGradle(config, (c) => {
    if (c.modResults.language === 'groovy') c.modResults.contents = addPdfPackaging(c.modResults.contents);
    else WarningAggregator.addWarningAndroid('with-pdf-packaging', 'app/build.gradle is not Groovy; add the packaging options by hand');
    return c;
  });
}

module.exports = withPdfPackaging;
module.exports.addPdfPackaging = addPdfPackaging;
