import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { loadEnv, type Plugin, type ResolvedConfig } from "vite";

/** The folder beside the build that keeps its source maps: `dist` keeps them in `dist-sourcemaps`. */
export function sourceMapFolder(outDir: string): string {
  return `${outDir.replace(/[/\\]+$/, "")}-sourcemaps`;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : entry.isFile() ? [path] : [];
  });
}

const MAP_COMMENT = /\n?\/\/# sourceMappingURL=\S*\s*$/;

/**
 * Moves the source maps of a build out of the folder that is published, into the folder beside it, where crash
 * symbolication finds them. With `sourcemap: "hidden"` our scripts do not point at them; scripts copied as they
 * come from a package (the map's worker) lose the pointer to a map that is not shipped.
 */
export function sourceMapsBesideBuild(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "halvora:source-maps-beside-build",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== "asset" || !/\.m?js$/.test(file.fileName)) continue;
        const source = typeof file.source === "string" ? file.source : new TextDecoder().decode(file.source);
        if (MAP_COMMENT.test(source)) file.source = source.replace(MAP_COMMENT, "\n");
      }
    },
    closeBundle() {
      const outDir = resolve(config.root, config.build.outDir);
      const maps = filesUnder(outDir).filter((file) => file.endsWith(".map"));
      if (maps.length === 0) return;
      const target = sourceMapFolder(outDir);
      rmSync(target, { recursive: true, force: true });
      for (const file of maps) {
        const moved = join(target, relative(outDir, file));
        mkdirSync(dirname(moved), { recursive: true });
        renameSync(file, moved);
      }
    },
  };
}

/** A build whose texts would show no contact address fails instead. */
export function requireContactAddress(): Plugin {
  return {
    name: "halvora:require-contact-address",
    apply: "build",
    configResolved(resolved) {
      const address = String(resolved.env.HV_CONTACT_MAIL ?? "").trim();
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(address)) {
        throw new Error(
          "HV_CONTACT_MAIL is empty or no e-mail address: the texts that name it would show none (see .env.example)",
        );
      }
    },
  };
}

/** The settings the app declares (src/vite-env.d.ts): the only `HV_…` variables it may be built with. */
export function declaredSettings(root: string): Set<string> {
  const declarations = readFileSync(join(root, "src/vite-env.d.ts"), "utf8");
  const names = new Set([...declarations.matchAll(/readonly (HV_[A-Z0-9_]+)\??:/g)].map((m) => m[1]!));
  if (names.size === 0) throw new Error("src/vite-env.d.ts declares no HV_ settings");
  return names;
}

/**
 * Vite hands the app every `HV_…` variable of the environment, and the app reads its settings as one object, so
 * the whole set would be compiled in: the stand-in gateway's own secrets (its demo password and control secret,
 * set in the same shell or process as `npm start`) among them. Every variable the app does not declare is defined
 * away, in the build and in the development server.
 */
export function declaredSettingsOnly(): Plugin {
  return {
    name: "halvora:declared-settings-only",
    config(userConfig, { mode }) {
      const root = resolve(userConfig.root ?? process.cwd());
      const envDir = typeof userConfig.envDir === "string" ? resolve(root, userConfig.envDir) : root;
      const declared = declaredSettings(root);
      const undeclared = Object.keys(loadEnv(mode, envDir, "HV_")).filter((name) => !declared.has(name));
      return { define: Object.fromEntries(undeclared.map((name) => [`import.meta.env.${name}`, "undefined"])) };
    },
  };
}
