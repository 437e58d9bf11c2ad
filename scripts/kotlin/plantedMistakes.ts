// Mistakes the Kotlin check must reject: each replaces one exact text of the module's sources
// (which must occur exactly once) and names the compiler message expected at that line.
import fs from 'fs';
import path from 'path';

export interface PlantedMistake {
  what: string;
  /** Relative to the module's source root. */
  file: string;
  find: string;
  replace: string;
  expect: RegExp;
}

const PACKAGE_DIR = 'expo/modules/tavronative';

export const PLANTED_MISTAKES: PlantedMistake[] = [
  {
    what: 'an Android call with an argument of the wrong type',
    file: `${PACKAGE_DIR}/PcmPlayer.kt`,
    find: '.setSampleRate(sampleRate)',
    replace: '.setSampleRate(sampleRate.toString())',
    expect: /error: .*(type mismatch|argument type)/i,
  },
  {
    what: 'a misspelt Android method',
    file: `${PACKAGE_DIR}/PcmRecorder.kt`,
    find: 'current.record.startRecording()',
    replace: 'current.record.startRecordng()',
    expect: /error: unresolved reference/i,
  },
  {
    what: "a nullable Android result used as if it could not be null (the effect's create)",
    file: `${PACKAGE_DIR}/PcmRecorder.kt`,
    find: 'AcousticEchoCanceler.create(sessionId)?.let(effects::add)',
    replace: 'effects.add(AcousticEchoCanceler.create(sessionId))',
    expect: /error: .*(type mismatch|argument type)/i,
  },
  {
    what: 'an Expo DSL call with an argument of the wrong type',
    file: `${PACKAGE_DIR}/TavroNativeModule.kt`,
    find: 'Events(CHUNK_EVENT, STATE_EVENT)',
    replace: 'Events(CHUNK_EVENT, 7)',
    expect: /error: .*(type mismatch|argument type|none of the following)/i,
  },
  {
    what: 'a misspelt member of the Expo app context',
    file: `${PACKAGE_DIR}/TavroNativeModule.kt`,
    find: 'appContext.currentActivity',
    replace: 'appContext.currentActivty',
    expect: /error: unresolved reference/i,
  },
];

/** Applies every mistake to the copy under `root`; returns each with its file path and 1-based line. */
export function plantMistakes(root: string): (PlantedMistake & { line: number })[] {
  return PLANTED_MISTAKES.map((mistake) => {
    const file = path.join(root, mistake.file);
    const text = fs.readFileSync(file, 'utf8');
    const at = text.indexOf(mistake.find);
    if (at < 0 || text.indexOf(mistake.find, at + 1) >= 0) {
      throw new Error(`Planted mistake "${mistake.what}": "${mistake.find}" must occur exactly once in ${mistake.file}`);
    }
    fs.writeFileSync(file, text.slice(0, at) + mistake.replace + text.slice(at + mistake.find.length));
    return { ...mistake, file, line: text.slice(0, at).split('\n').length };
  });
}
