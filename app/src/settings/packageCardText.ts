// What the two package cards of the settings screen say, from the stored state and the service's offer.
import { catalogPackageStatusKo } from '../catalog/catalogPackage';
import type { ModelPackage } from '../catalog/modelPackage';
import { modelPackageStatusKo } from '../catalog/modelPackage';
import type { PackageDisk } from '../catalog/packageState';

/**
 * Both cards and the line builders below read from here; PackageCards imports it under the short
 * name `T`.
 */
export const PACKAGE_CARD_TEXT = {
  catalogTitle: '카탈로그 패키지',
  catalogHint:
    '목록(해시·서명)만 먼저 확인합니다. 번들과 다르면 변경된 시드 파일을 받아 해시 검증 후 적용하고, 아니면 이전 패키지를 유지합니다. 운영 채널만 받습니다.',
  catalogChecking: '패키지를 확인하는 중…',
  catalogCheck: '패키지 확인',
  catalogRollback: '이전 패키지로 되돌리기',
  modelTitle: '번역 모델',
  modelHint:
    'Wi-Fi에서만 받을 수 있습니다. 지금은 가중치 파일이 없어 서명된 목록만 받습니다. 해시와 서명이 맞을 때만 바꾸고, 아니면 이전 모델을 유지합니다.',
  modelLooking: '모델 목록을 확인하는 중…',
  modelNotYet: '아직 받지 않았습니다.',
  modelCheck: '모델 확인',
  modelDownload: 'Wi-Fi에서 받기',
  modelDownloading: '받는 중…',
  modelRollback: '이전 모델로 되돌리기',
  checking: '확인 중…',
  wifiConfirmMessage: '모바일 데이터로는 받지 않습니다. Wi-Fi에 연결되어 있으면 받기를 누르세요.',
  wifiConfirmAction: '받기',
  none: '없음',
  unchecked: '미확인',
} as const;

/**
 * Both cards share these four lines; the model card adds a fifth for its offer.
 */
export interface PackageCardLines {
  applied: string;
  previous: string;
  server: string;
  status: string;
}

/**
 * A missing state and an empty slot read the same: both give 없음.
 */
function slotLines(disk: PackageDisk | null) {
  return {
    applied: `적용됨 ${disk?.applied?.packageId ?? PACKAGE_CARD_TEXT.none}`,
    previous: `이전 ${disk?.previous?.packageId ?? PACKAGE_CARD_TEXT.none}`,
  };
}

export function catalogCardLines(disk: PackageDisk | null): PackageCardLines {
  const check = disk?.lastCheck ?? null;
  // A check without a package id still reads 미확인 on the server line. Without any check the status
  // says that checking is under way, and a reason that has no text leaves the status empty.
  return {
    ...slotLines(disk),
    server: `서버 ${check?.packageId ?? PACKAGE_CARD_TEXT.unchecked}`,
    status: check ? (catalogPackageStatusKo(check.reason) ?? '') : PACKAGE_CARD_TEXT.catalogChecking,
  };
}

export function modelCardLines(
  disk: PackageDisk | null,
  offer: ModelPackage | null,
): PackageCardLines & { offer: string } {
  const check = disk?.lastCheck ?? null;
  // The fresh offer wins over the id from the last check. After a failed peek the offer is null,
  // so the server line falls back to that older id, or to 미확인 when there is none.
  return {
    ...slotLines(disk),
    server: `서버 ${offer?.packageId ?? check?.packageId ?? PACKAGE_CARD_TEXT.unchecked}`,
    offer: offer
      ? `목록 ${offer.sizeBytes}바이트 · 가중치 ${offer.weightsReady ? '있음' : '없음'}`
      : PACKAGE_CARD_TEXT.modelLooking,
    status: check ? (modelPackageStatusKo(check.reason) ?? '') : PACKAGE_CARD_TEXT.modelNotYet,
  };
}

/** A check that failed shows the stored state as if the service had not answered; nothing is stored. */
export function catalogStateAfterFailedCheck(stored: PackageDisk, now: string): PackageDisk {
  // Builds a new object, so `stored` stays untouched. The earlier check's package id is carried
  // over, so the server line still names the last package seen while the status comes from the
  // 'network' reason.
  return {
    ...stored,
    lastCheck: {
      packageId: stored.lastCheck?.packageId ?? null,
      upToDate: false,
      keepPrevious: true,
      reason: 'network',
      checkedAt: now,
    },
  };
}
