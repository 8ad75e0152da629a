// Makes the generated MainActivity start the component that the app registers. The template's
// activity returns "main", and React Native stops at launch when no root of that name exists.
const { withMainActivity } = require('expo/config-plugins');

const kotlinName = /(override\s+fun\s+getMainComponentName\(\)\s*:\s*String\s*=\s*)"[^"]*"/;
const javaName = /(protected\s+String\s+getMainComponentName\(\)\s*\{\s*return\s+)"[^"]*"/;

/**
 * The activity's source with `getMainComponentName()` returning `name`.
 * @param {string} contents
 * @param {'kt' | 'java'} language
 * @param {string} name
 */
function setMainComponentName(contents, language, name) {
  const pattern = language === 'java' ? javaName : kotlinName;
  if (!pattern.test(contents)) {
    throw new Error(
      'MainActivity has no getMainComponentName() of the expected form: the launched component cannot be set.',
    );
  }
  return contents.replace(pattern, `$1${JSON.stringify(name)}`);
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ name: string }>} */
const withMainComponentName = (config, { name } = { name: '' }) => {
  if (!name) throw new Error('withMainComponentName needs the registered component name.');
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = setMainComponentName(
      mod.modResults.contents,
      mod.modResults.language,
      name,
    );
    return mod;
  });
};

module.exports = withMainComponentName;
module.exports.setMainComponentName = setMainComponentName;
