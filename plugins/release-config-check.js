// Run by every Android release build (added to app/build.gradle by android-release.ts)
// on the app config that expo-constants embeds: a release must not talk to the server
// in the clear, whatever environment it was built in.
//   node plugins/release-config-check.js PATH/TO/app.config
const fs = require('node:fs');

const SCHEMES = { baseUrl: 'https:', hubUrl: 'wss:' };

/** What keeps this embedded config out of a release; empty when it may ship. */
function releaseConfigProblems(config) {
  const extra = (config && typeof config === 'object' && config.extra) || {};
  const problems = [];
  for (const [key, scheme] of Object.entries(SCHEMES)) {
    const value = extra[key];
    let url = null;
    try {
      url = typeof value === 'string' ? new URL(value) : null;
    } catch {
      url = null;
    }
    if (!url || url.protocol !== scheme || url.hostname === '') {
      problems.push(`${key} must be a ${scheme}// address, not ${JSON.stringify(value ?? null)}`);
    }
  }
  return problems;
}

function main(file) {
  let config;
  try {
    config = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    console.error(`release check: cannot read the embedded app config ${file}: ${error.message}`);
    return 1;
  }
  const problems = releaseConfigProblems(config);
  if (problems.length === 0) return 0;
  console.error('This release would ship addresses that are not encrypted:');
  for (const problem of problems) console.error(`  ${problem}`);
  console.error(
    'Build it with APP_VARIANT=production and EXPO_PUBLIC_BASE_URL / EXPO_PUBLIC_HUB_URL set to https:// and wss://',
  );
  return 1;
}

if (require.main === module) process.exit(main(process.argv[2]));

module.exports = { releaseConfigProblems, main };
