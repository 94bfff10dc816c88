/*
 * Holds the app's catalogue package code to the service's own manifest builder, imported from the
 * server source, so both sides must agree on ids, digests and signatures. Plain strings are hashed
 * into file lists, built into signed manifests and read back by the app's parser; the packages
 * that come out feed the tests of the apply decision, the download check and the stored state.
 * Checks run against in-memory callbacks for storage, network and file writes. Within one harness
 * the order of calls matters, because a check starts from the state the previous one saved. The
 * last group reads content/ from disk and needs the file list that the build writes in.
 */
import { createHash, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { catalogManifest, catalogPackageFor } from '../../../server/src/packages/catalogPackage';
import {
  buildVerifiedCatalogFiles,
  catalogChangedFiles,
  catalogFilesMatch,
  catalogPackageCanonical,
  catalogPackageChannelKo,
  catalogPackageSignature,
  catalogPackageStatusKo,
  decideCatalogPackageApply,
  parseCatalogPackageDisk,
  parseCatalogPackageFileResponse,
  parseCatalogPackageResponse,
  readCatalogPackageChannel,
  rollbackCatalogPackage,
  runCatalogPackageCheck,
  type CatalogFileBody,
  type CatalogFileHash,
  type CatalogPackage,
} from './catalogPackage';
import { BUNDLED_CATALOG_FILES } from './bundledCatalog';
import type { PackageDisk, PackageSnapshot } from './packageState';

/**
 * The pair "5c" 32 times gives 64 hex digits, so 32 key bytes. Manifests are signed with it unless
 * a test passes another key.
 */
const KEY = '5c'.repeat(32);
/**
 * Same shape as KEY, so a manifest signed with it still parses; only recomputing the signature
 * tells the two apart.
 */
const OTHER_KEY = 'a7'.repeat(32);
const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * Not in name order: "lessons.json" comes first here, while a parsed manifest starts with
 * "ambiguous-expressions.json". Compare parsed lists with other parsed lists, or sort first.
 */
const CONTENT: Record<string, string> = {
  'lessons.json': '{"lessons":[]}',
  'spoken-life.json': '{"phrases":[1]}',
  'ambiguous-expressions.json': '{"items":[]}',
};
/**
 * Keeps the order in which the object lists its names and does not sort, so the result can serve
 * as an unnormalised input.
 */
const filesOf = (contents: Record<string, string>): CatalogFileHash[] =>
  Object.entries(contents).map(([name, text]) => ({ name, sha256: sha(text) }));

/** A manifest as the service answers it, signed with the given key. */
function manifest(
  contents: Record<string, string>,
  options: { key?: string; applied?: Record<string, string> } = {},
): Record<string, unknown> {
  const pkg = catalogPackageFor(filesOf(contents));
  // Plays the package the phone already has. The service compares against it to fill the changed
  // files; without it, it lists every file as changed.
  const applied = options.applied ? catalogPackageFor(filesOf(options.applied)) : null;
  return { ...catalogManifest(pkg, options.key ?? KEY, applied?.packageId ?? null, applied) };
}

/**
 * The cast hides a null: if the parser refuses a manifest built here, the test fails later, at the
 * first member read from the result.
 */
const parsed = (body: unknown) => parseCatalogPackageResponse(body) as CatalogPackage;
/**
 * The hash always fits the content. A test that wants a mismatch replaces `content` afterwards and
 * leaves `sha256` alone.
 */
const body = (name: string, content: string): CatalogFileBody => ({ name, sha256: sha(content), content });

describe('catalogue manifest parser', () => {
  const good = manifest(CONTENT);
  // Only `files` gains the entry; the digest, the signature and the changed files stay those of
  // the three original files.
  const withFile = (entry: Record<string, unknown>) => ({ ...good, files: [...(good.files as []), entry] });

  it('reads what the service signs, bare or wrapped in data, with both file lists normalised', () => {
    const result = parsed(good);
    expect(result.packageId).toMatch(/^v2-[0-9a-f]{12}$/);
    expect(result.files.map((file) => file.name)).toEqual([
      'ambiguous-expressions.json',
      'lessons.json',
      'spoken-life.json',
    ]);
    expect(result.appliedPackageId).toBeNull();
    // The service may wrap its answer in a `data` member; both forms must give the same package.
    expect(parseCatalogPackageResponse({ data: good })).toEqual(result);
  });

  // Apart from the first, each case changes or adds one member of a sound manifest. The word cases
  // also pin down that letter case does not matter ("MERHABA") and that arrays and nested objects
  // are searched too.
  it.each<[string, unknown]>([
    ['not an object', 'manifest'],
    ['a staging channel', { ...good, channel: 'staging' }],
    ['a package id not taken from the digest', { ...good, packageId: 'v2-000000000000' }],
    ['an upper-case digest', { ...good, digest: (good.digest as string).toUpperCase() }],
    ['an upper-case signature', { ...good, signature: (good.signature as string).toUpperCase() }],
    ['a malformed applied id', { ...good, appliedPackageId: 'v1-abc' }],
    ['a text flag', { ...good, upToDate: 'false' }],
    ['an empty file list', { ...good, files: [] }],
    ['a file entry with bytes', withFile({ name: 'extra.json', sha256: sha('x'), bytes: 3 })],
    ['a file entry with a review note', withFile({ name: 'extra.json', sha256: sha('x'), noteKo: '' })],
    ['a file name starting with a dot', withFile({ name: '.hidden', sha256: sha('x') })],
    ['a path in a file name', withFile({ name: '../lessons.json', sha256: sha('x') })],
    ['changed files missing', { ...good, changedFiles: undefined }],
    ['a fractional unchanged count', { ...good, unchangedCount: 1.5 }],
    ['a negative unchanged count', { ...good, unchangedCount: -1 }],
    ['"Merhaba" anywhere', { ...good, greeting: 'MERHABA' }],
    ['"안녕하세요" anywhere', { ...good, extra: ['안녕하세요'] }],
    ['a key in any member', { ...good, note: 'OPENAI_API_KEY' }],
    ['a "bytes" member anywhere', { ...good, extra: { bytes: 1 } }],
  ])('refuses %s', (_case, value) => {
    // A refusal is null and not an exception; the package check later reports it with the same
    // reason as a lost connection.
    expect(parseCatalogPackageResponse(value)).toBeNull();
  });
});

describe('catalogue file parser', () => {
  const content = '{"lessons":[]}';
  const good = { name: 'lessons.json', sha256: sha(content), content };

  it('reads a sound file, also wrapped', () => {
    expect(parseCatalogPackageFileResponse({ data: good })).toEqual(good);
  });

  // Where the text itself is at fault, its hash is computed afresh, so the refusal cannot come
  // from a mismatch: "x" arrives with the right hash and fails on length, and 8,000,001 characters
  // are one over the limit. Only the first case leaves the old hash beside a changed text.
  it.each<[string, unknown]>([
    ['a text that hashes differently', { ...good, content: `${content} ` }],
    ['an upper-case hash', { ...good, sha256: good.sha256.toUpperCase() }],
    ['a one-character text', { ...good, content: 'x', sha256: sha('x') }],
    [
      'a text over 8000000 code units',
      { ...good, content: 'a'.repeat(8_000_001), sha256: sha('a'.repeat(8_000_001)) },
    ],
    ['a credential in the text', { ...good, content: '{"k":"sk-1"}', sha256: sha('{"k":"sk-1"}') }],
    ['a malformed name', { ...good, name: 'Lessons.json' }],
  ])('refuses %s', (_case, value) => {
    expect(parseCatalogPackageFileResponse(value)).toBeNull();
  });
});

describe('canonical text and signature', () => {
  it('signs channel, id, digest and the sorted "name:hash" lines the way the service does', () => {
    // Given out of order and partly in upper case: the canonical text must put a.json first and
    // turn the B digits into b, or the two sides would sign different texts.
    const files = [
      { name: 'b.json', sha256: 'B'.repeat(64) },
      { name: 'a.json', sha256: 'a'.repeat(64) },
    ];
    const canonical = catalogPackageCanonical('production', 'v2-0123456789ab', 'C'.repeat(64), files);
    expect(canonical).toBe(
      [
        'production',
        'v2-0123456789ab',
        'c'.repeat(64),
        `a.json:${'a'.repeat(64)}`,
        `b.json:${'b'.repeat(64)}`,
      ].join('\n'),
    );
    // The key is decoded from hex to 32 bytes first. Using its 64 characters as the key would give
    // another signature.
    const expected = createHmac('sha256', Buffer.from(KEY, 'hex')).update(canonical, 'utf8').digest('hex');
    // Takes the same unsorted list, so signing has to normalise the files itself and not rely on
    // the caller.
    expect(catalogPackageSignature('production', 'v2-0123456789ab', 'c'.repeat(64), files, KEY)).toBe(
      expected,
    );
    // An empty key gives no signature at all, so there is nothing an offered signature could
    // equal.
    expect(catalogPackageSignature('production', 'v2-0123456789ab', 'c'.repeat(64), files, '')).toBeNull();
  });

  it('names channels and reads the channel setting', () => {
    // "prod" is not a channel name and gets no label. Note that `map` also passes the index and
    // the array, which a second parameter of the function would receive.
    expect(['development', 'staging', 'production', 'prod'].map(catalogPackageChannelKo)).toEqual([
      '개발',
      '스테이징',
      '운영',
      undefined,
    ]);
    // The setting is trimmed and lower-cased, and the short forms "stage" and "dev" are
    // understood. An unknown value such as "qa", or none, falls back to production.
    expect(
      [' Stage ', 'dev', 'DEVELOPMENT', 'qa', undefined].map((value) =>
        readCatalogPackageChannel({ VONU_CATALOG_CHANNEL: value }),
      ),
    ).toEqual(['staging', 'development', 'development', 'production', 'production']);
  });
});

describe('the apply decision', () => {
  const remote = parsed(manifest(CONTENT));
  const local = filesOf(CONTENT);
  // Reduces a package to the three members a stored slot holds, which is also the form the
  // decision returns in `next`.
  const snapshot = (pkg: CatalogPackage): PackageSnapshot => ({
    packageId: pkg.packageId,
    digest: pkg.digest,
    files: pkg.files,
  });
  const older = snapshot(parsed(manifest({ ...CONTENT, 'lessons.json': '{"lessons":[0]}' })));
  // Passed as the previous package in every case below, so a test can see whether the slots moved:
  // after an apply it must have dropped out.
  const oldest = snapshot(parsed(manifest({ 'lessons.json': '[]' })));

  // The expected reasons also fix the order of the checks. The channel and the id are part of the
  // signed text, so changing either spoils the signature as well; the answer must still be
  // "invalid" and not "signature_invalid". The columns are applied package, local files, offered
  // package, action and reason.
  it.each<[string, PackageSnapshot | null, CatalogFileHash[] | null, CatalogPackage | null, string, string]>([
    ['no manifest', older, local, null, 'keep', 'network'],
    ['another channel', older, local, { ...remote, channel: 'staging' }, 'keep', 'invalid'],
    [
      'an id not from the digest',
      older,
      local,
      { ...remote, packageId: 'v2-ffffffffffff' },
      'keep',
      'invalid',
    ],
    [
      'a signature of another key',
      older,
      local,
      parsed(manifest(CONTENT, { key: OTHER_KEY })),
      'keep',
      'signature_invalid',
    ],
    ['no local files', older, null, remote, 'keep', 'hash_mismatch'],
    ['an empty local list', older, [], remote, 'keep', 'hash_mismatch'],
    ['local files that differ', older, older.files, remote, 'keep', 'hash_mismatch'],
    ['nothing applied', null, local, remote, 'apply', 'applied'],
    ['another package applied', older, local, remote, 'apply', 'applied'],
    ['the same package applied', snapshot(remote), local, remote, 'keep', 'up_to_date'],
  ])('%s: %s for %s', (_case, applied, localFiles, offered, action, reason) => {
    const decision = decideCatalogPackageApply(applied, oldest, localFiles, offered, KEY);
    expect([decision.action, decision.reason]).toEqual([action, reason]);
    // Keeping returns both slots untouched. Applying moves the applied package into the previous
    // slot, even when nothing was applied: previous then becomes null and the older entry is lost.
    if (action === 'keep') expect([decision.next, decision.previous]).toEqual([applied, oldest]);
    else expect([decision.next, decision.previous]).toEqual([snapshot(remote), applied]);
  });

  it('accepts nothing when the build has no key', () => {
    // The manifest here is correctly signed with KEY, and it is still refused.
    expect(decideCatalogPackageApply(null, null, local, remote, '').reason).toBe('signature_invalid');
  });
});

describe('file lists', () => {
  it('matches lists in any order and any hash case, never two empty ones', () => {
    const files = filesOf(CONTENT);
    const shuffled = [...files].reverse().map((file) => ({ ...file, sha256: file.sha256.toUpperCase() }));
    expect(catalogFilesMatch(files, shuffled)).toBe(true);
    expect(catalogFilesMatch(files, files.slice(1))).toBe(false);
    // Two empty lists are equal as lists but prove nothing about any file, so they must not count
    // as a match.
    expect(catalogFilesMatch([], [])).toBe(false);
  });

  it('counts changed files against the previous list, all of them without one', () => {
    const before = filesOf(CONTENT);
    const after = filesOf({ ...CONTENT, 'lessons.json': '[1]', 'new.json': '{}' });
    // Of the four files afterwards, lessons.json has a new hash and new.json had no entry before;
    // the other two are the same, hence an unchanged count of 2.
    expect(catalogChangedFiles(before, after)).toEqual({
      changedFiles: filesOf({ 'lessons.json': '[1]', 'new.json': '{}' }),
      unchangedCount: 2,
    });
    expect(catalogChangedFiles(null, before).unchangedCount).toBe(0);
  });

  it('vouches for each file by its download or the applied package, and for nothing else', () => {
    const next = { ...CONTENT, 'lessons.json': '[1]' };
    const remoteFiles = filesOf(next);
    const fresh = body('lessons.json', '[1]');
    // lessons.json is covered by its download and the other two by the applied list. The result
    // comes back in the normalised order of a parsed manifest.
    expect(buildVerifiedCatalogFiles(remoteFiles, [fresh], filesOf(CONTENT))).toEqual(
      parsed(manifest(next)).files,
    );
    // Without an applied list the two files that were not downloaded have no source, and one gap
    // refuses the whole list.
    expect(buildVerifiedCatalogFiles(remoteFiles, [fresh], null)).toBeNull();
    // The entry still claims the hash of "[1]", which is what the manifest asks for, so only
    // hashing the text again reveals "[2]".
    expect(
      buildVerifiedCatalogFiles(remoteFiles, [{ ...fresh, content: '[2]' }], filesOf(CONTENT)),
    ).toBeNull();
    // A download the manifest does not name is no help: lessons.json is left with the applied
    // package's old hash.
    expect(buildVerifiedCatalogFiles(remoteFiles, [body('other.json', '{}')], filesOf(CONTENT))).toBeNull();
  });
});

describe('the package check', () => {
  const NOW = '2026-12-24T06:00:00.000Z';

  /** A service whose catalogue is `contents`; it knows every package it ever served. */
  function harness(initial: Record<string, string>, local: CatalogFileHash[] = filesOf(CONTENT)) {
    // `fetch` and `fetchFile` read this at call time, so a catalogue replaced between two checks
    // is what the next check sees. The build's own list, `local`, stays as it was.
    let contents = initial;
    // Package id to contents. An applied id found here lets the answer name just the differences;
    // an unknown id is treated like nothing applied.
    const known = new Map<string, Record<string, string>>();
    let stored: unknown = null;
    const fetched: string[] = [];
    const written: string[] = [];
    const check = () =>
      runCatalogPackageCheck({
        load: async () => stored,
        save: async (disk) => {
          // The round trip through JSON gives the next load a detached copy with only what JSON
          // can hold, so state shared by reference cannot make a test pass.
          stored = JSON.parse(JSON.stringify(disk));
        },
        fetch: async (appliedId) => {
          const answer = manifest(contents, { applied: appliedId ? known.get(appliedId) : undefined });
          known.set(answer.packageId as string, contents);
          return parseCatalogPackageResponse(answer);
        },
        localFiles: () => local,
        fetchFile: async (name) => {
          fetched.push(name);
          return parseCatalogPackageFileResponse(body(name, contents[name] ?? ''));
        },
        writePackageFile: async (packageId, name) => {
          written.push(`${packageId}/${name}`);
        },
        now: () => NOW,
        macKey: KEY,
      });
    return {
      check,
      fetched,
      written,
      setContents: (next: Record<string, string>) => (contents = next),
      setStored: (value: unknown) => (stored = value),
      stored: () => stored as PackageDisk,
    };
  }

  it('applies the build’s own catalogue without a download, then finds it up to date', async () => {
    const service = harness(CONTENT);
    const first = await service.check();
    expect(first.applied?.files).toEqual(parsed(manifest(CONTENT)).files);
    // `upToDate` is true although the reason is "applied": once applied, the phone has the package
    // the service offers.
    expect(first.lastCheck).toEqual({
      packageId: first.applied?.packageId,
      upToDate: true,
      keepPrevious: false,
      reason: 'applied',
      checkedAt: NOW,
    });
    expect((await service.check()).lastCheck?.reason).toBe('up_to_date');
    expect(service.fetched).toEqual([]);
    // The stored state is read before the third check runs, so it is what the second check saved.
    // The two are equal because `now` is fixed.
    expect(service.stored()).toEqual(await service.check());
  });

  it('downloads only the changed file, takes the others from the applied package, and applies', async () => {
    const service = harness(CONTENT);
    // This first check is needed: it stores an applied package and makes its id known to the
    // service. Without it the next answer would list all three files as changed.
    const first = await service.check();
    const next = { ...CONTENT, 'lessons.json': '{"lessons":[1]}' };
    service.setContents(next);
    const second = await service.check();
    expect(service.fetched).toEqual(['lessons.json']);
    // Only the downloaded file is written, under the new package's id; the unchanged ones are
    // vouched for without a new copy.
    expect(service.written).toEqual([`${second.applied?.packageId}/lessons.json`]);
    expect(second.lastCheck?.reason).toBe('applied');
    expect(second.applied?.files).toEqual(parsed(manifest(next)).files);
    expect(second.previous).toEqual(first.applied);
  });

  it('with nothing applied cannot vouch for unchanged files unless every file is sent', async () => {
    // The service does not know the applied package, so it lists every file as changed.
    const next = { ...CONTENT, 'lessons.json': '[1]' };
    const service = harness(next);
    const result = await service.check();
    // Downloads follow the manifest's normalised order and not that of the object, hence the sort.
    expect(service.fetched).toEqual(Object.keys(next).sort());
    expect(result.lastCheck?.reason).toBe('applied');

    // A service naming only the one changed file leaves the others without a source on this phone.
    const fetched: string[] = [];
    const kept = await runCatalogPackageCheck({
      load: async () => null,
      save: async () => undefined,
      // The answer is worked out against CONTENT while `load` reports nothing applied, so it names
      // one changed file and assumes the phone has the other two.
      fetch: async () => parseCatalogPackageResponse(manifest(next, { applied: CONTENT })),
      localFiles: () => filesOf(CONTENT),
      fetchFile: async (name) => {
        fetched.push(name);
        return body(name, next[name as keyof typeof next]);
      },
      writePackageFile: async () => {
        throw new Error('must not write');
      },
      macKey: KEY,
    });
    expect(fetched).toEqual(['lessons.json']);
    // The build's own list has the right hashes for both unchanged files, yet that does not vouch
    // for them; an applied package would have to.
    expect([kept.applied, kept.lastCheck?.reason]).toEqual([null, 'hash_mismatch']);
  });

  it('aborts on a file that hashes differently: nothing written, the applied package kept', async () => {
    const service = harness(CONTENT);
    const first = await service.check();
    const next: Record<string, string> = { ...CONTENT, 'lessons.json': '[1]', 'spoken-life.json': '[2]' };
    service.setContents(next);
    // Properly signed and complete, so the manifest passes and the failure can only come from the
    // downloaded files.
    const answer = manifest(next, { applied: CONTENT });
    const kept = await runCatalogPackageCheck({
      load: async () => first,
      save: async () => undefined,
      fetch: async () => parseCatalogPackageResponse(answer),
      localFiles: () => filesOf(CONTENT),
      // Bypasses the file parser, which would have refused the text. spoken-life.json arrives as
      // "[9]" with the hash of "[2]", so the check must hash what it receives itself.
      fetchFile: async (name) => ({
        ...body(name, next[name]!),
        content: name === 'spoken-life.json' ? '[9]' : next[name]!,
      }),
      writePackageFile: async () => {
        throw new Error('must not write');
      },
      macKey: KEY,
    });
    expect(kept.applied).toEqual(first.applied);
    expect(kept.lastCheck?.reason).toBe('hash_mismatch');
    // True when the applied package was retained; an apply and a rollback both record false.
    expect(kept.lastCheck?.keepPrevious).toBe(true);
  });

  // A rejected fetch and a null answer end in the same reason. The foreign signature does parse,
  // so it gets as far as the decision and has a reason of its own.
  it.each<[string, () => Promise<CatalogPackage | null>, string]>([
    ['a lost connection', async () => Promise.reject(new Error('offline')), 'network'],
    [
      'an answer that fails the parser',
      async () => parseCatalogPackageResponse({ channel: 'production' }),
      'network',
    ],
    ['a foreign signature', async () => parsed(manifest(CONTENT, { key: OTHER_KEY })), 'signature_invalid'],
  ])('keeps the applied package on %s', async (_case, fetch, reason) => {
    let saved: PackageDisk | null = null;
    const applied = parsed(manifest({ 'lessons.json': '[]' }));
    const result = await runCatalogPackageCheck({
      // Only one slot is stored; the missing previous package and last check are read as null.
      load: async () => ({
        applied: { packageId: applied.packageId, digest: applied.digest, files: applied.files },
      }),
      save: async (disk) => void (saved = disk),
      fetch,
      localFiles: () => filesOf(CONTENT),
      fetchFile: async () => {
        throw new Error('no download expected');
      },
      writePackageFile: async () => undefined,
      macKey: KEY,
    });
    expect(result.applied?.packageId).toBe(applied.packageId);
    expect(result.lastCheck?.reason).toBe(reason);
    // A failed check is saved too, and the caller gets the same state that was written.
    expect(saved).toEqual(result);
  });

  it('passes a failing save to the caller', async () => {
    // A failing fetch becomes a recorded reason, but a failing save rejects, since the outcome
    // could not be kept. The download, write and clock callbacks are optional and left out here.
    const check = runCatalogPackageCheck({
      load: async () => null,
      save: async () => Promise.reject(new Error('disk full')),
      fetch: async () => null,
      localFiles: () => filesOf(CONTENT),
      macKey: KEY,
    });
    await expect(check).rejects.toThrow('disk full');
  });
});

describe('stored state', () => {
  const a = parsed(manifest(CONTENT));
  const b = parsed(manifest({ 'lessons.json': '[]' }));
  const snap = (pkg: CatalogPackage) => ({ packageId: pkg.packageId, digest: pkg.digest, files: pkg.files });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', 'corrupt'],
    ['an array', []],
  ])('reads %s as the empty state', (_case, value) => {
    expect(parseCatalogPackageDisk(value)).toEqual({ applied: null, previous: null, lastCheck: null });
  });

  it('drops a slot or check that does not read and keeps the rest', () => {
    // The "x" shows that `checkedAt` is taken as any text and is not read as a date.
    const check = { packageId: null, upToDate: false, keepPrevious: true, reason: 'network', checkedAt: 'x' };
    expect(
      parseCatalogPackageDisk({
        applied: snap(a),
        previous: { ...snap(b), digest: 'short' },
        lastCheck: check,
      }),
    ).toEqual({ applied: snap(a), previous: null, lastCheck: check });
    // The flag must be a real boolean: 0 is not taken for false, and the whole check entry is
    // dropped.
    expect(parseCatalogPackageDisk({ lastCheck: { ...check, upToDate: 0 } }).lastCheck).toBeNull();
  });

  it('rolls back by swapping the slots, and back again; without a previous one nothing changes', () => {
    const disk = { applied: snap(a), previous: snap(b), lastCheck: null };
    const once = rollbackCatalogPackage(disk, 'T1');
    expect([once.applied, once.previous]).toEqual([snap(b), snap(a)]);
    // The check entry names the package now in use. `upToDate` is false because going back says
    // nothing about what the service offers.
    expect(once.lastCheck).toEqual({
      packageId: b.packageId,
      upToDate: false,
      keepPrevious: false,
      reason: 'rolled_back',
      checkedAt: 'T1',
    });
    expect(catalogPackageStatusKo(once.lastCheck?.reason)).toBe('이전 패키지로 되돌렸습니다.');
    const twice = rollbackCatalogPackage(once, 'T2');
    expect([twice.applied, twice.previous]).toEqual([snap(a), snap(b)]);
    const alone = { applied: snap(a), previous: null, lastCheck: null };
    // Not even a check entry is recorded, so the state stays equal to the one passed in.
    expect(rollbackCatalogPackage(alone)).toEqual(alone);
  });
});

describe('the build’s file list', () => {
  it('holds the five catalogue files with the hashes of content/', async () => {
    const { readFile } = await import('node:fs/promises');
    // `Promise.all` keeps the order of the names whichever read ends first, and the comparison
    // below depends on order. The names must therefore stand in the build's order, and a file
    // added to the build's list has to be added here as well.
    const expected = await Promise.all(
      [
        'v2-pilot-scenarios.json',
        'lessons.json',
        'ruvel-hub.json',
        'spoken-life.json',
        'ambiguous-expressions.json',
      ].map(async (name) => ({
        name,
        sha256: sha(await readFile(new URL(`../../../content/${name}`, import.meta.url), 'utf8')),
      })),
    );
    expect(BUNDLED_CATALOG_FILES).toEqual(expected);
  });
});
