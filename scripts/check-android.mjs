// Checks the Android shell's safety settings: nothing goes into backups, plain HTTP only in debug
// builds (and only to the devserver), the file provider shares only its own folders.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { root } from "./lib.mjs";

const app = join(root, "android", "app", "src");
/**
 * Failures are gathered and printed together at the end, so one run shows them all.
 */
const failures = [];
/**
 * Gives null for a missing file. Required files fall back to empty text, while the debug
 * configuration and the built page keep the null and have their checks skipped.
 */
const read = (path) => (existsSync(path) ? readFileSync(path, "utf8") : null);
const check = (ok, message) => {
  if (!ok) failures.push(message);
};

const manifest = read(join(app, "main", "AndroidManifest.xml")) ?? "";
/**
 * Just the opening tag is kept, so an attribute of the same name on an activity or provider
 * doesn't count.
 */
const application = /<application\b[^>]*>/s.exec(manifest)?.[0] ?? "";
/**
 * For `android:allowBackup="false"`, `attr("allowBackup")` gives "false"; an attribute that isn't
 * there gives null.
 */
const attr = (name) => new RegExp(`android:${name}="([^"]*)"`).exec(application)?.[1] ?? null;

check(attr("allowBackup") === "false", 'android:allowBackup must be "false"');
for (const [name, file] of [
  ["dataExtractionRules", "data_extraction_rules"],
  ["fullBackupContent", "backup_rules"],
  ["networkSecurityConfig", "network_security_config"],
]) {
  check(attr(name) === `@xml/${file}`, `android:${name} must be "@xml/${file}"`);
  check(existsSync(join(app, "main", "res", "xml", `${file}.xml`)), `res/xml/${file}.xml is missing`);
}
check(attr("usesCleartextTraffic") !== "true", "android:usesCleartextTraffic must not be true");

const extraction = read(join(app, "main", "res", "xml", "data_extraction_rules.xml")) ?? "";
for (const section of ["cloud-backup", "device-transfer"]) {
  // The `s` flag lets the match run over several lines. A missing section leaves an empty body,
  // which fails for all four domains.
  const body = new RegExp(`<${section}>(.*?)</${section}>`, "s").exec(extraction)?.[1] ?? "";
  for (const domain of ["root", "file", "database", "sharedpref"]) {
    check(body.includes(`domain="${domain}"`), `data extraction rules: ${section} must exclude ${domain}`);
  }
}
const backup = read(join(app, "main", "res", "xml", "backup_rules.xml")) ?? "";
for (const domain of ["root", "file", "database", "sharedpref"]) {
  check(backup.includes(`<exclude domain="${domain}"`), `backup rules must exclude ${domain}`);
}

const cleartext = /cleartextTrafficPermitted="true"/;
const mainNetwork = read(join(app, "main", "res", "xml", "network_security_config.xml")) ?? "";
check(!cleartext.test(mainNetwork), "the main network security config must not permit cleartext");
const debugNetwork = read(join(app, "debug", "res", "xml", "network_security_config.xml"));
// The debug configuration is optional, so it is judged only when it exists.
if (debugNetwork) {
  check(
    /<base-config\s+cleartextTrafficPermitted="false"/.test(debugNetwork),
    "debug network config: the base config must refuse cleartext (only the devserver's hosts may use it)",
  );
}

const paths = read(join(app, "main", "res", "xml", "file_paths.xml")) ?? "";
// An entry such as `<cache-path name="x" path="share/"/>` yields the kind "cache-path" and the
// path "share/".
for (const [, kind, path] of paths.matchAll(/<([\w-]+-path)\b[^>]*\bpath="([^"]*)"/g)) {
  check(
    path !== "." && path !== "/" && path !== "",
    `file provider: <${kind} path="${path}"> shares a whole root`,
  );
  check(
    kind !== "root-path" && kind !== "external-path",
    `file provider: <${kind}> reaches outside the app's folders`,
  );
}

// The web view's page (once built): scripts from the app itself only.
const page = read(join(root, "dist", "index.html"));
if (page !== null) {
  // The quotes may be written as `&#39;` inside the HTML attribute and are turned back before the
  // policy is read.
  const csp = (
    /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1] ?? ""
  ).replaceAll("&#39;", "'");
  // `script-src 'self' 'wasm-unsafe-eval'; img-src *` gives the two quoted sources. Without the
  // directive the list is empty, which `every` below would accept, so the check for 'self' is what
  // catches that case.
  const scripts = /(?:^|;)\s*script-src ([^;]*)/.exec(csp)?.[1]?.trim().split(/\s+/) ?? [];
  check(scripts.includes("'self'"), "the built page has no script-src 'self' content security policy");
  check(
    scripts.every(
      (s) => s === "'self'" || s === "'wasm-unsafe-eval'" || /^'sha256-[A-Za-z0-9+/=]+'$/.test(s),
    ),
    `the page's script-src allows more than the app's own scripts: ${scripts.join(" ")}`,
  );
}

if (failures.length > 0) {
  for (const f of failures) console.error(`android check: ${f}`);
  process.exit(1);
}
console.log("Android shell: backups off, cleartext only in debug, provider paths narrowed");
