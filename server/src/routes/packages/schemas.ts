// Anonymous package look-ups: the app names the package it has applied, if any.
const fileHash = {
  type: 'object',
  required: ['name', 'sha256'],
  additionalProperties: false,
  properties: { name: { type: 'string' }, sha256: { type: 'string' } },
} as const;

/**
 * Limits the length only. The form of the id is tested in the handlers, which treat a malformed
 * one as absent, so an app with an odd id gets a full manifest and not a 400.
 */
const appliedQuery = {
  type: 'object',
  additionalProperties: false,
  properties: { appliedPackageId: { type: 'string', maxLength: 80 } },
} as const;

/**
 * The required lists of both manifests are built from these keys, so a member added here becomes
 * mandatory in both answers. appliedPackageId is therefore sent as null when there is none, not
 * left out.
 */
const manifestMembers = {
  channel: { type: 'string' },
  packageId: { type: 'string' },
  digest: { type: 'string' },
  signature: { type: 'string' },
  appliedPackageId: { type: ['string', 'null'] },
  upToDate: { type: 'boolean' },
  keepPrevious: { type: 'boolean' },
  files: { type: 'array', items: fileHash },
  changedFiles: { type: 'array', items: fileHash },
  unchangedCount: { type: 'integer' },
} as const;

export const catalogManifestSchema = {
  querystring: appliedQuery,
  response: {
    200: {
      type: 'object',
      required: Object.keys(manifestMembers),
      additionalProperties: false,
      properties: manifestMembers,
    },
  },
} as const;

/**
 * An unknown name of up to 80 characters passes and is answered with 404 by the handler.
 */
export const catalogFileSchema = {
  params: {
    type: 'object',
    required: ['name'],
    properties: { name: { type: 'string', maxLength: 80 } },
  },
  response: {
    200: {
      type: 'object',
      required: ['name', 'sha256', 'content'],
      additionalProperties: false,
      properties: { name: { type: 'string' }, sha256: { type: 'string' }, content: { type: 'string' } },
    },
  },
} as const;

/**
 * Everything in the catalogue manifest plus three members of its own; the catalogue answer does
 * not gain them.
 */
const modelMembers = {
  ...manifestMembers,
  wifiRequired: { type: 'boolean' },
  weightsReady: { type: 'boolean' },
  sizeBytes: { type: 'integer' },
} as const;

export const modelManifestSchema = {
  querystring: appliedQuery,
  response: {
    200: {
      type: 'object',
      required: Object.keys(modelMembers),
      additionalProperties: false,
      properties: modelMembers,
    },
  },
} as const;

/**
 * Written by hand beside appliedQuery, so the two must be changed together.
 */
export interface AppliedQuery {
  appliedPackageId?: string;
}
