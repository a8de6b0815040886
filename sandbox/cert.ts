import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { generate } from "selfsigned";

export interface TlsPair {
  key: string;
  cert: string;
}

const VALID_DAYS = 365;
const RENEW_AFTER_MS = (VALID_DAYS - 30) * 24 * 3600_000;

/** A self-signed certificate for localhost and 127.0.0.1, made once and kept in `dir` (git-ignored). */
export async function localCertificate(dir: string): Promise<TlsPair> {
  const keyFile = path.join(dir, "key.pem");
  const certFile = path.join(dir, "cert.pem");
  if (existsSync(keyFile) && existsSync(certFile) && Date.now() - statSync(certFile).mtimeMs < RENEW_AFTER_MS) {
    return { key: readFileSync(keyFile, "utf8"), cert: readFileSync(certFile, "utf8") };
  }
  const notAfter = new Date(Date.now() + VALID_DAYS * 24 * 3600_000);
  const pems = await generate([{ name: "commonName", value: "localhost" }], {
    keySize: 2048,
    algorithm: "sha256",
    notAfterDate: notAfter,
    extensions: [
      { name: "basicConstraints", cA: false },
      { name: "keyUsage", digitalSignature: true, keyEncipherment: true },
      { name: "extKeyUsage", serverAuth: true },
      {
        name: "subjectAltName",
        altNames: [
          { type: 2, value: "localhost" },
          { type: 7, ip: "127.0.0.1" },
          { type: 7, ip: "::1" },
        ],
      },
    ],
  });
  mkdirSync(dir, { recursive: true });
  // Several servers may start at once: write to a temporary name, then rename into place.
  const suffix = `.${process.pid}.tmp`;
  writeFileSync(keyFile + suffix, pems.private, { mode: 0o600 });
  writeFileSync(certFile + suffix, pems.cert);
  renameSync(keyFile + suffix, keyFile);
  renameSync(certFile + suffix, certFile);
  return { key: pems.private, cert: pems.cert };
}
