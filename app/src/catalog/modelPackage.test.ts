/*
 * Checks the model package rules from parsing through the apply decision to a whole download and
 * rollback, without a network or a real file. The starting index comes from the server's own
 * manifest function, so both sides must agree on fields, hashing and signature. A second index is
 * signed locally to play a newly published model. The decision table tests one refusal at a time,
 * and the download tests run several downloads against one in-memory phone, where each run depends
 * on the state the run before it stored.
 */
import { describe, expect, it } from 'vitest';
import { modelManifest } from '../../../server/src/packages/modelPackage';
import type { NetworkTransport } from '../platform/network';
import { catalogPackageSignature } from './catalogPackage';
import {
  decideModelPackageApply,
  modelIndexSha256,
  modelPackageStatusKo,
  parseModelPackageDisk,
  parseModelPackageResponse,
  rollbackModelPackage,
  runModelPackageDownload,
  type ModelPackage,
} from './modelPackage';
import type { PackageDisk } from './packageState';

/**
 * Two hex digits repeated 32 times make the 64 digits that the HMAC helper requires; a key of
 * another length would sign nothing.
 */
const KEY = '3e'.repeat(32);
/**
 * Typed as a loose record so that the cases below can replace single fields with values of the
 * wrong type.
 */
const served = modelManifest(KEY, null) as unknown as Record<string, unknown>;
/**
 * The cast hides a possible null. If the parser refused the server's manifest, the tests that read
 * fields of this offer would break as well.
 */
const offer = parseModelPackageResponse(served) as ModelPackage;

/** Another signed index, as the service would publish for a new model. */
function otherIndex(weightsReady: boolean, entryWeightsReady = weightsReady): ModelPackage {
  const packageId = 'vonu-mt-0123456789ab';
  // The hash uses entryWeightsReady while the returned index carries weightsReady. They are equal
  // by default; passing false and true builds an index whose entry contradicts its own flag.
  const sha256 = modelIndexSha256('production', packageId, entryWeightsReady);
  const files = [{ name: 'vonu-mt-index.json', sha256 }];
  // Signed after the hash is made and over that hash, so even the contradictory index has a valid
  // signature and gets as far as the hash check.
  const signature = catalogPackageSignature('production', packageId, sha256, files, KEY)!;
  return { ...offer, packageId, digest: sha256, files, changedFiles: files, signature, weightsReady };
}

describe('model index parser', () => {
  it('reads the index the service signs, bare or wrapped', () => {
    expect(offer.packageId).toMatch(/^vonu-mt-[0-9a-f]{12}$/);
    expect(offer.wifiRequired).toBe(true);
    expect(offer.sizeBytes).toBeGreaterThan(0);
    expect(parseModelPackageResponse({ data: served })).toEqual(offer);
  });

  // Each case below changes one thing in an otherwise accepted manifest, so a null result can be
  // put down to that change.
  const entry = (served.files as Record<string, unknown>[])[0]!;
  it.each<[string, unknown]>([
    ['no Wi-Fi requirement', { ...served, wifiRequired: false }],
    ['two index entries', { ...served, files: [entry, entry] }],
    ['an entry of another name', { ...served, files: [{ ...entry, name: 'weights.bin' }] }],
    ['a catalogue package id', { ...served, packageId: 'v2-0123456789ab' }],
    ['a text weights flag', { ...served, weightsReady: 'no' }],
    ['a negative size', { ...served, sizeBytes: -1 }],
    ['an upper-case signature', { ...served, signature: (served.signature as string).toUpperCase() }],
    ['"pyramid" anywhere', { ...served, note: 'Pyramid' }],
  ])('refuses %s', (_case, value) => {
    expect(parseModelPackageResponse(value)).toBeNull();
  });
});

describe('the model apply decision', () => {
  // The phone starts with the served offer applied and nothing in the previous slot.
  const applied = { packageId: offer.packageId, digest: offer.digest, files: offer.files };
  const other = otherIndex(false);
  const otherSnapshot = { packageId: other.packageId, digest: other.digest, files: other.files };

  // The columns are case name, remote index, transport, whether the user chose the download,
  // expected action and expected reason. Apart from the field under test, a row uses values that
  // would pass, because the first failing check decides the reason.
  it.each<[string, ModelPackage | null, NetworkTransport | undefined, boolean, string, string]>([
    ['mobile data', other, 'cellular', true, 'keep', 'wifi_required'],
    ['no transport', other, undefined, true, 'keep', 'wifi_required'],
    ['an unknown transport', other, 'unknown', true, 'keep', 'wifi_required'],
    ['not chosen', other, 'wifi', false, 'keep', 'not_selected'],
    ['no index', null, 'wifi', true, 'keep', 'network'],
    ['another channel', { ...other, channel: 'staging' }, 'wifi', true, 'keep', 'invalid'],
    ['a bad signature', { ...other, signature: 'f'.repeat(64) }, 'wifi', true, 'keep', 'signature_invalid'],
    [
      'an entry hashed with weights while the index says none',
      otherIndex(false, true),
      'wifi',
      true,
      'keep',
      'hash_mismatch',
    ],
    ['a new index', other, 'wifi', true, 'apply', 'applied'],
    ['the applied index', offer, 'wifi', true, 'keep', 'up_to_date'],
  ])('%s: %s for %s', (_case, remote, transport, chose, action, reason) => {
    const decision = decideModelPackageApply(applied, null, remote, transport, chose, KEY);
    expect([decision.action, decision.reason]).toEqual([action, reason]);
    // Applying moves the old package into the previous slot. Keeping must leave both slots
    // untouched, whatever the reason.
    if (action === 'apply') expect([decision.next, decision.previous]).toEqual([otherSnapshot, applied]);
    else expect([decision.next, decision.previous]).toEqual([applied, null]);
  });
});

describe('model download', () => {
  // The stored state, the published index and the list of asked ids live in this closure, so
  // successive downloads act like repeated runs on one phone.
  function device(first: ModelPackage) {
    let stored: unknown = null;
    let index: ModelPackage | null = first;
    const asked: (string | null)[] = [];
    const download = (transport: NetworkTransport | undefined, userChose = true) =>
      runModelPackageDownload({
        load: async () => stored,
        // The JSON round trip stores a copy, as a file would, so later changes to the returned
        // object cannot alter the stored state.
        save: async (disk) => void (stored = JSON.parse(JSON.stringify(disk))),
        fetch: async (appliedId) => {
          asked.push(appliedId);
          return index;
        },
        transport,
        userChose,
        // A fixed clock keeps the check record predictable.
        now: () => 'T',
        macKey: KEY,
      });
    return {
      download,
      asked,
      // Replaces what the next fetch returns and leaves the stored state alone.
      publish: (next: ModelPackage) => (index = next),
      stored: () => stored as PackageDisk,
    };
  }

  it('applies on Wi-Fi, is up to date the second time, and a rollback after two indexes swaps them', async () => {
    const phone = device(offer);
    // The refusal still records the offered id, because the index is fetched before the transport
    // is judged.
    const refused = await phone.download('cellular');
    expect([refused.applied, refused.lastCheck?.reason, refused.lastCheck?.packageId]).toEqual([
      null,
      'wifi_required',
      offer.packageId,
    ]);
    expect((await phone.download('wifi')).lastCheck?.reason).toBe('applied');
    expect((await phone.download('wifi')).lastCheck?.reason).toBe('up_to_date');
    // Both flags are true here, so the entry hash matches and the new index can be applied.
    phone.publish(otherIndex(true));
    const second = await phone.download('wifi');
    expect([second.applied?.packageId, second.previous?.packageId]).toEqual([
      'vonu-mt-0123456789ab',
      offer.packageId,
    ]);
    // One id for each of the four downloads. The refused one and the first applied one both ask
    // with null, since nothing was applied yet; the last still asks with the old id, because the
    // new package is applied only after its fetch.
    expect(phone.asked).toEqual([null, null, offer.packageId, offer.packageId]);

    const back = rollbackModelPackage(phone.stored(), 'T2');
    expect([back.applied?.packageId, back.previous?.packageId, back.lastCheck?.reason]).toEqual([
      offer.packageId,
      'vonu-mt-0123456789ab',
      'rolled_back',
    ]);
    expect(modelPackageStatusKo(back.lastCheck?.reason)).toBe('이전 모델로 되돌렸습니다.');
  });

  it('stores "not_selected" when the user did not choose, keeping the applied model', async () => {
    const phone = device(offer);
    await phone.download('wifi');
    const kept = await phone.download('wifi', false);
    expect([kept.applied?.packageId, kept.lastCheck?.reason, kept.lastCheck?.keepPrevious]).toEqual([
      offer.packageId,
      'not_selected',
      true,
    ]);
  });

  it('reads only snapshots of exactly one index entry from disk', () => {
    const snapshot = { packageId: offer.packageId, digest: offer.digest, files: offer.files };
    expect(parseModelPackageDisk({ applied: snapshot }).applied).toEqual(snapshot);
    // An empty list fails the exactly-one rule, so the whole snapshot is dropped and not kept
    // without files.
    expect(parseModelPackageDisk({ applied: { ...snapshot, files: [] } }).applied).toBeNull();
    expect(
      parseModelPackageDisk({ applied: { ...snapshot, packageId: 'v2-0123456789ab' } }).applied,
    ).toBeNull();
  });
});
