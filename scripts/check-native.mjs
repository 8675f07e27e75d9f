#!/usr/bin/env node
// After `npm run cap:sync`: the Android and iOS projects hold the built page and every plugin the
// shell uses, and the files the sync writes into git are as committed.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";

const PLUGINS = [
  "@capacitor/app",
  "@capacitor/filesystem",
  "@capacitor/haptics",
  "@capacitor/local-notifications",
  "@capacitor/share",
];
const problems = [];
for (const page of [
  "android/app/src/main/assets/public/index.html",
  "ios/App/App/public/index.html",
]) {
  if (!existsSync(page)) problems.push(`${page} is missing`);
}
const androidPlugins = JSON.parse(
  readFileSync("android/app/src/main/assets/capacitor.plugins.json", "utf8"),
).map((plugin) => plugin.pkg);
const iosPackages = readFileSync("ios/App/CapApp-SPM/Package.swift", "utf8");
for (const plugin of PLUGINS) {
  if (!androidPlugins.includes(plugin)) problems.push(`Android lacks ${plugin}`);
  if (!iosPackages.includes(`node_modules/${plugin}"`)) problems.push(`iOS lacks ${plugin}`);
}
const changed = execFileSync("git", ["status", "--porcelain", "--", "android", "ios"], {
  encoding: "utf8",
}).trim();
if (changed) problems.push(`the sync changed committed files:\n${changed}`);
for (const problem of problems) console.error(problem);
if (problems.length > 0) process.exit(1);
console.log("native projects: page and plugins in place, as committed");
