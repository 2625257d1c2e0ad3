// A passkey authenticator in software, for the tests: it makes an ES256
// credential and answers registration and sign-in the way a browser hands
// the answers on (the JSON of PublicKeyCredential), with a signature counter.
import { createHash, generateKeyPairSync, randomBytes, sign, type KeyObject } from "node:crypto";

type Cbor = number | string | Uint8Array | Map<Cbor, Cbor>;

/**
 * Packs the major type into the top three bits and the length, or a marker for the bytes that
 * follow, into the low five. Major 2 with length 16 gives the single byte 0x50; length 32 gives
 * 0x58 0x20. Lengths of 2^32 or more make writeUInt32BE throw.
 */
function head(major: number, length: number): Buffer {
  if (length < 24) return Buffer.from([(major << 5) | length]);
  if (length < 256) return Buffer.from([(major << 5) | 24, length]);
  if (length < 65536) return Buffer.from([(major << 5) | 25, length >> 8, length & 255]);
  const out = Buffer.alloc(5);
  out[0] = (major << 5) | 26;
  out.writeUInt32BE(length, 1);
  return out;
}

/** Just enough CBOR for an attestation object and a COSE key. */
export function cbor(value: Cbor): Buffer {
  // CBOR stores a negative n as -1 - n under major type 1, so -7 becomes 6 and is written as 0x26.
  if (typeof value === "number") return value >= 0 ? head(0, value) : head(1, -1 - value);
  if (typeof value === "string") {
    const bytes = Buffer.from(value, "utf8");
    return Buffer.concat([head(3, bytes.length), bytes]);
  }
  if (value instanceof Uint8Array) return Buffer.concat([head(2, value.length), value]);
  // The map head counts pairs, not keys plus values, and the pairs keep insertion order, so the
  // caller's order decides the bytes.
  const parts = [head(5, value.size)];
  for (const [key, item] of value) parts.push(cbor(key), cbor(item));
  return Buffer.concat(parts);
}

const sha256 = (data: Buffer | string) => createHash("sha256").update(data).digest();
const b64 = (data: Buffer) => data.toString("base64url");

export interface Options {
  challenge: string;
}

export class SoftAuthenticator {
  readonly credentialId = randomBytes(16);
  private readonly privateKey: KeyObject;
  private readonly publicKey: KeyObject;
  /**
   * Goes into the authenticator data as four big-endian bytes, so it must stay within 32 bits.
   */
  counter = 0;
  /**
   * Set by register(); signIn() leaves the field out while this is unset or empty.
   */
  userHandle: string | undefined;

  constructor(
    private readonly origin: string,
    private readonly rpId = new URL(origin).hostname,
  ) {
    // The outer parentheses are needed: a statement starting with a brace would parse as a block.
    ({ privateKey: this.privateKey, publicKey: this.publicKey } = generateKeyPairSync("ec", {
      namedCurve: "P-256",
    }));
  }

  /** The JSON of a PublicKeyCredential, as the browser hands it to the page. */
  private credential<R>(response: R) {
    return {
      id: this.id,
      rawId: this.id,
      type: "public-key",
      authenticatorAttachment: "platform",
      clientExtensionResults: {},
      response,
    };
  }

  get id(): string {
    return b64(this.credentialId);
  }

  private clientData(type: string, challenge: string, origin = this.origin): Buffer {
    return Buffer.from(JSON.stringify({ type, challenge, origin, crossOrigin: false }));
  }

  /**
   * Lays out 32 bytes of rpId hash, one of flags and four of counter, 37 in all before `extra`.
   */
  private authData(flags: number, extra: Buffer = Buffer.alloc(0)): Buffer {
    const count = Buffer.alloc(4);
    count.writeUInt32BE(this.counter);
    return Buffer.concat([sha256(this.rpId), Buffer.from([flags]), count, extra]);
  }

  /** The answer to navigator.credentials.create() for these options. */
  register(options: Options & { user: { id: string } }, origin = this.origin) {
    this.userHandle = options.user.id;
    const jwk = this.publicKey.export({ format: "jwk" });
    // COSE labels: key type EC2, algorithm ES256, curve P-256, then the x and y coordinates.
    const coseKey = new Map<Cbor, Cbor>([
      [1, 2],
      [3, -7],
      [-1, 1],
      [-2, Buffer.from(jwk.x ?? "", "base64url")],
      [-3, Buffer.from(jwk.y ?? "", "base64url")],
    ]);
    const idLength = Buffer.alloc(2);
    idLength.writeUInt16BE(this.credentialId.length);
    // Attested data is a 16-byte AAGUID, here zeros, the id length (16, so 00 10), the id and the
    // key.
    const attested = Buffer.concat([Buffer.alloc(16), idLength, this.credentialId, cbor(coseKey)]);
    // Flags 0x45 are user present (0x01), user verified (0x04) and attested data included (0x40).
    const attestationObject = cbor(
      new Map<Cbor, Cbor>([
        ["fmt", "none"],
        ["attStmt", new Map()],
        ["authData", this.authData(0x45, attested)],
      ]),
    );
    return this.credential({
      clientDataJSON: b64(this.clientData("webauthn.create", options.challenge, origin)),
      attestationObject: b64(attestationObject),
      transports: ["internal"],
    });
  }

  /** The answer to navigator.credentials.get(); the counter rises first unless told to stay. */
  signIn(options: Options, { origin = this.origin, keepCounter = false } = {}) {
    // Must come before authData(), which reads the counter: after a fresh registration at 0, the
    // first sign-in reports 1.
    if (!keepCounter) this.counter += 1;
    const authenticatorData = this.authData(0x05);
    const clientData = this.clientData("webauthn.get", options.challenge, origin);
    // Covers the same bytes that are returned below; serialising the client data differently there
    // would break verification. Node signs in DER by default, the form WebAuthn uses for ES256.
    const signature = sign(
      "sha256",
      Buffer.concat([authenticatorData, sha256(clientData)]),
      this.privateKey,
    );
    return this.credential({
      clientDataJSON: b64(clientData),
      authenticatorData: b64(authenticatorData),
      signature: b64(signature),
      ...(this.userHandle ? { userHandle: this.userHandle } : {}),
    });
  }
}
