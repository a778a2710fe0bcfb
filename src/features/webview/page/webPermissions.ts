/**
 * The app's answers to a page's requests for the camera, the microphone and the location, from
 * the tenant's `permissions` switches and the user's answer in the system's permission dialog.
 * Requests from origins outside the shell's own sites are refused without asking.
 */
import type { PermissionsConfig } from '../../../core/config';
import type {
  RuntimePermission,
  RuntimePermissions,
} from '../../../platform/ports/RuntimePermissions';

/** Resource kinds of a web permission request; any other kind passes through unchanged. */
export type WebPermissionResource = 'camera' | 'microphone' | 'cameraAndMicrophone' | (string & {});

export type WebPermissionRequest = {
  readonly origin: string;
  readonly resources: readonly WebPermissionResource[];
};

/** Grant or deny, always with the request's full resource list. */
export type WebPermissionAnswer = {
  readonly action: 'grant' | 'deny';
  readonly resources: readonly string[];
};

export type GeolocationAnswer = {
  readonly origin: string;
  readonly allow: boolean;
  /** Whether the web view remembers the answer for the origin. */
  readonly retain: boolean;
};

export type WebPermissionContext = {
  readonly permissions: Pick<PermissionsConfig, 'camera' | 'microphone' | 'location'>;
  readonly runtime: RuntimePermissions;
  /** Whether the requesting origin is one of the shell's own sites. */
  readonly originAllowed: (origin: string) => boolean;
};

type Wants = { readonly camera: boolean; readonly microphone: boolean };

async function decide(
  origin: string,
  resources: readonly string[],
  wants: (resource: string) => Wants,
  context: WebPermissionContext,
): Promise<WebPermissionAnswer> {
  const deny: WebPermissionAnswer = { action: 'deny', resources };
  const { camera, microphone } = context.permissions;
  const kinds = resources.map(wants);
  const capture = kinds.some((k) => k.camera || k.microphone);
  if (capture && !context.originAllowed(origin)) return deny;
  const ask = new Set<RuntimePermission>();
  for (const k of kinds) {
    if (k.camera && camera) ask.add('camera');
    if (k.microphone && microphone) ask.add('microphone');
  }
  if (kinds.some((k) => (k.camera && !camera) || (k.microphone && !microphone))) return deny;
  if (ask.size > 0) {
    let statuses: Readonly<Partial<Record<RuntimePermission, string>>>;
    try {
      statuses = await context.runtime.requestMultiple([...ask]);
    } catch {
      return deny;
    }
    if ([...ask].some((p) => statuses[p] !== 'granted')) return deny;
  }
  return { action: 'grant', resources };
}

const CURRENT_KINDS: Readonly<Record<string, Wants>> = {
  camera: { camera: true, microphone: false },
  microphone: { camera: false, microphone: true },
  cameraandmicrophone: { camera: true, microphone: true },
};
const NOTHING: Wants = { camera: false, microphone: false };

/** The current form of a web permission request. */
export function _handlePermissionRequest(
  request: WebPermissionRequest,
  context: WebPermissionContext,
): Promise<WebPermissionAnswer> {
  return decide(
    request.origin,
    request.resources,
    (r) => CURRENT_KINDS[r.replace(/[_\s-]/g, '').toLowerCase()] ?? NOTHING,
    context,
  );
}

/** The legacy Android form: resources named by the system web view's texts. */
export function _handleAndroidPermissionRequest(
  origin: string,
  resources: readonly string[],
  context: WebPermissionContext,
): Promise<WebPermissionAnswer> {
  return decide(
    origin,
    resources,
    (r) => ({
      camera: r.includes('VIDEO_CAPTURE') || r.includes('CAMERA'),
      microphone: r.includes('AUDIO_CAPTURE') || r.includes('MIC'),
    }),
    context,
  );
}

/** The geolocation prompt: asked of the user only when the tenant allows the location. */
export async function _androidGeoHandler(
  origin: string,
  context: WebPermissionContext,
): Promise<GeolocationAnswer> {
  const refused: GeolocationAnswer = { origin, allow: false, retain: false };
  if (!context.permissions.location || !context.originAllowed(origin)) return refused;
  try {
    const status = await context.runtime.request('locationWhenInUse');
    return { origin, allow: status === 'granted', retain: true };
  } catch {
    // No answer from the user: nothing to remember.
    return refused;
  }
}
