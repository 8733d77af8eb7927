// Native code of this project's own modules goes into the app's own source sets, where the
// app's codegen output (the generated specs) is compiled too: a separate library could not see
// those classes. These helpers copy the sources in, list their packages in MainApplication and
// add the files to the Xcode project, so that every prebuild carries them.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import {
  type ConfigPlugin,
  IOSConfig,
  withDangerousMod,
  withMainApplication,
  withXcodeProject,
} from 'expo/config-plugins';

/** An Android source file: its path in the app's source set and its text. */
export interface JavaSource {
  path: string;
  text: string;
}

/** The package a Java file declares. */
export function javaPackageOf(file: string): string {
  const name = /^package ([\w.]+);/m.exec(readFileSync(file, 'utf8'))?.[1];
  if (name === undefined) throw new Error(`${file} declares no package`);
  return name;
}

/** Reads a Java file and places it under the folder of its package. */
export function javaSource(file: string): JavaSource {
  const path = join(...javaPackageOf(file).split('.'), basename(file));
  return { path, text: readFileSync(file, 'utf8') };
}

export const withJavaSources: ConfigPlugin<JavaSource[]> = (config, sources) =>
  withDangerousMod(config, [
    'android',
    (mod) => {
      const root = join(mod.modRequest.platformProjectRoot, 'app/src/main/java');
      for (const source of sources) {
        const target = join(root, source.path);
        mkdirSync(dirname(target), { recursive: true });
        writeFileSync(target, source.text);
      }
      return mod;
    },
  ]);

const PACKAGE_LIST = 'PackageList(this).packages.apply {';

/** Lists a React package (fully qualified class name) among the app's packages. */
export const withReactPackage: ConfigPlugin<string> = (config, packageClass) =>
  withMainApplication(config, (mod) => {
    const line = `add(${packageClass}())`;
    const contents = mod.modResults.contents;
    if (contents.includes(line)) return mod;
    if (!contents.includes(PACKAGE_LIST)) {
      throw new Error(`MainApplication has no "${PACKAGE_LIST}" to add ${packageClass} to`);
    }
    mod.modResults.contents = contents.replace(PACKAGE_LIST, `${PACKAGE_LIST}\n          ${line}`);
    return mod;
  });

/** An iOS source file: its name in the app's folder and its text. */
export interface IosSource {
  name: string;
  text: string;
}

export function iosSource(file: string): IosSource {
  return { name: basename(file), text: readFileSync(file, 'utf8') };
}

/**
 * Writes Objective-C files into the app's folder and compiles the implementation files with the
 * app target; headers are found beside them.
 */
export const withIosSources: ConfigPlugin<IosSource[]> = (config, sources) => {
  const written = withDangerousMod(config, [
    'ios',
    (mod) => {
      const name = IOSConfig.XcodeUtils.getProjectName(mod.modRequest.projectRoot);
      for (const source of sources) {
        writeFileSync(join(mod.modRequest.platformProjectRoot, name, source.name), source.text);
      }
      return mod;
    },
  ]);
  return withXcodeProject(written, (mod) => {
    const name = IOSConfig.XcodeUtils.getProjectName(mod.modRequest.projectRoot);
    for (const source of sources.filter(({ name: file }) => /\.mm?$/.test(file))) {
      const path = `${name}/${source.name}`;
      if (mod.modResults.hasFile(path)) continue;
      IOSConfig.XcodeUtils.addFileToGroupAndLink({
        filepath: path,
        groupName: name,
        project: mod.modResults,
        addFileToProject({ project, file }) {
          // The xcode package knows .m but not .mm: without this, Xcode would not compile it.
          if (path.endsWith('.mm')) {
            file.lastKnownFileType = 'sourcecode.cpp.objcpp';
            file.group = 'Sources';
          }
          project.addToPbxFileReferenceSection(file);
          project.addToPbxBuildFileSection(file);
          project.addToPbxSourcesBuildPhase(file);
        },
      });
    }
    return mod;
  });
};

/** Appends text to an app file that the template generates (Android: under android/app). */
export function appendOnce(path: string, block: string): void {
  const text = readFileSync(path, 'utf8');
  if (!text.includes(block)) writeFileSync(path, `${text.trimEnd()}\n\n${block}\n`);
}
