/*
 * Gathers the functions the session engine calls into one object, grouped by concern: storage,
 * HTTP, API, offline queue, workspace, push, offline sign-in, guess limits, leftovers and clock.
 * Most entries hand a module's function straight through; the others adapt arguments or results,
 * bind a store, or put off loading a module. Push and device modules are required inside the calls
 * that need them, so building the object does not load them. The object keeps no session state of
 * its own; that lives in the modules behind it.
 */
import * as authApi from '../../core/api/authApi';
import * as sessionLogout from '../../core/api/sessionLogout';
import * as crmApi from '../../core/api/crmApi';
import * as httpClient from '../../core/http/client';
import { createAccountGuessLimits, GUESS_LIMIT_KEYS } from '../../core/security/guessLimit';
import { getKeyValueStore } from '../../core/storage/keyValueStore';
import { getPlainItem, setPlainItem } from '../../core/storage/plainEntries';
import { runExclusive } from '../../core/storage/exclusiveStep';
import { clearAuthToken, readAuthToken, saveAuthToken } from '../../core/storage/authTokenStore';
import {
  buildMinimalAuthSnapshot,
  clearLastSessionSnapshot,
  readLastSessionSnapshot,
  saveLastSessionSnapshot,
} from '../../core/storage/lastSessionStore';
import { clearPendingLogout, readPendingLogout, savePendingLogout } from '../../core/storage/pendingLogoutStore';
import { clearSessionActive, markSessionActive, readSessionActive } from '../../core/storage/sessionFlagStore';
import * as queue from '../../core/sync/offlineQueue';
import { randomBytes } from '../../device/randomBytes';
import { placeLookup } from '../../features/field-tracking/placeLabels';
import { clearContactMatchIndex, writeContactMatchIndex } from '../../core/workspace/contactMatchIndex';
import { validateLeadCustomerUniqueness } from '../../core/workspace/contactUniqueness';
import { deltaMergeAuthData } from '../../core/workspace/merge';
import { clearOfflineLoginCheck, saveOfflineLoginCheck, verifyOfflineLoginCheck } from '../../core/workspace/offlineLoginCheck';
import { systemClock, type SessionDeps } from '../../core/workspace/sessionDeps';
import type { Snapshot } from '../../core/workspace/sessionTypes';

/**
 * The `typeof import` type is erased when compiled, so only the `require` in the body loads the
 * module, on the first call. Later calls get the same instance from the module cache. A normal
 * import at the top would load it as soon as this module is read.
 */
function loadPush(): typeof import('../../notifications/pushRegistration') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../../notifications/pushRegistration');
}

/**
 * Both guess limits below count in this one store and are kept apart by their `GUESS_LIMIT_KEYS`
 * entry, so a new limit needs a key of its own.
 */
const guessStore = { getItem: getPlainItem, setItem: setPlainItem };

// Loaded on first use, like the push layer: they reach native modules that scripts and Node tests lack.
function loadDevice(): {
  /**
   * The three modules are required together: the first call for any one of them, such as clearing
   * cookies, loads the other two as well. A module that fails to load therefore fails that call
   * too.
   */
  cookies: typeof import('../../device/cookieStore');
  files: typeof import('../../device/fileCache');
  notifications: typeof import('../../device/localNotifications');
} {
  /* eslint-disable @typescript-eslint/no-require-imports */
  return {
    cookies: require('../../device/cookieStore'),
    files: require('../../device/fileCache'),
    notifications: require('../../device/localNotifications'),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

/** The session engine wired to the app's real store, client, APIs, queue and device. */
export function createDefaultSessionDeps(): SessionDeps {
  return {
    storage: {
      readAuthToken,
      saveAuthToken,
      clearAuthToken,
      readSessionActive,
      // The wrapper passes no arguments on, so whatever a caller hands over does not reach the
      // store function.
      markSessionActive: () => markSessionActive(),
      clearSessionActive,
      readLastSessionSnapshot,
      saveLastSessionSnapshot,
      clearLastSessionSnapshot,
      // The cast only tells the compiler the type; nothing is checked at run time. The same holds
      // for the cast on `deltaMergeAuthData`.
      buildMinimalAuthSnapshot: (snapshot) => buildMinimalAuthSnapshot(snapshot) as Snapshot | null,
      readPendingLogout,
      savePendingLogout,
      clearPendingLogout,
    },
    http: {
      // Null, the engine's way to say "no token", becomes undefined for the client. `??` replaces
      // only null and undefined, so an empty string is passed on unchanged.
      setBearerToken: (token) => httpClient.setBearerToken(token ?? undefined),
      getBearerToken: httpClient.getBearerToken,
      clearBearerToken: httpClient.clearBearerToken,
      setCsrfToken: (token) => httpClient.setCsrfToken(token ?? undefined),
      getCsrfToken: httpClient.getCsrfToken,
      setActiveOrganizationId: httpClient.setActiveOrganizationId,
      // Both places that may hold cookies are cleared before the results are joined. Writing it as
      // one `||` over the two calls would skip the device's store whenever the first reported
      // true. With false from the client and true from the device the answer is true. If the first
      // step rejects, the second does not run.
      clearCookies: async () => {
        const jar = await httpClient.clearSessionCookies();
        const store = await loadDevice().cookies.clearBackendCookies();
        return jar || store;
      },
      probeBackendReachable: httpClient.probeBackendReachable,
      extractErrorMessage: httpClient.extractErrorMessage,
    },
    api: {
      fetchBootstrap: authApi.fetchBootstrap,
      loginWithPassword: authApi.loginWithPassword,
      verifyLoginTwoFactor: authApi.verifyLoginTwoFactor,
      sendLoginEmailOtp: authApi.sendLoginEmailOtp,
      registerAccount: authApi.registerAccount,
      requestPasswordReset: authApi.requestPasswordReset,
      logoutSession: sessionLogout.logoutSession,
      tokenLogoutRequest: sessionLogout.tokenLogoutRequest,
      cookieLogoutRequest: sessionLogout.cookieLogoutRequest,
      registerPushDevice: crmApi.registerPushDevice,
      unregisterPushDevice: crmApi.unregisterPushDevice,
    },
    queue: {
      getPendingMutationCount: queue.getPendingMutationCount,
      readPendingMutations: queue.readPendingMutations,
      enqueueMutations: queue.enqueueMutations,
      // Hands on exactly the owner and the options, so a further argument from a caller would be
      // dropped here.
      flushPendingMutations: (owner, options) => queue.flushPendingMutations(owner, options),
      removePendingMutations: queue.removePendingMutations,
      clearPendingMutations: queue.clearPendingMutations,
      readRefusedMutations: queue.readRefusedMutations,
      retryRefusedMutation: queue.retryRefusedMutation,
      discardRefusedMutations: queue.discardRefusedMutations,
      clearRefusedMutations: queue.clearRefusedMutations,
      applyMutationsToAuthData: (snapshot, mutations) => queue.applyMutationsToAuthData(snapshot, mutations),
      isLikelyOfflineError: queue.isLikelyOfflineError,
      cacheBootstrapSnapshot: queue.cacheBootstrapSnapshot,
      readCachedBootstrapSnapshot: queue.readCachedBootstrapSnapshot,
      clearCachedBootstrapSnapshot: queue.clearCachedBootstrapSnapshot,
      readBootstrapStoredElsewhere: queue.readBootstrapStoredElsewhere,
      readAcceptedWrites: queue.readAcceptedWrites,
      saveAcceptedWrites: queue.saveAcceptedWrites,
      // Across tabs under the browser's lock; on the phone in a lane of this run, so two
      // read-then-writes of the accepted list never interleave there either.
      withStoreLock: (name, task) => runExclusive(`crm_mobile_${name}`, task),
    },
    workspace: {
      deltaMergeAuthData: (previous, next) => deltaMergeAuthData(previous, next) as Snapshot | null,
      writeContactMatchIndex,
      clearContactMatchIndex,
      // Any falsy result becomes null, so a caller has one value to test for when there is no
      // conflict.
      validateLeadCustomerUniqueness: (snapshot, mutations) => validateLeadCustomerUniqueness(snapshot, mutations) || null,
    },
    push: {
      // Loaded on first use: the push layer pulls in native modules that scripts and Node tests lack.
      requestPushRegistration: () => loadPush().requestDeviceRegistration(),
      // Even this read loads the push layer if nothing has loaded it yet.
      getLastPushRegistrationMeta: () => loadPush().getLastPushRegistrationMeta(),
    },
    offlineLogin: {
      // The store is looked up at each call and not while the dependencies are built, so creating
      // the engine does not touch it. The random bytes come from the device module, passed in as a
      // parameter, which keeps the check itself free of device code.
      save: (email, password) => saveOfflineLoginCheck(getKeyValueStore(), email, password, randomBytes),
      verify: (email, password) => verifyOfflineLoginCheck(getKeyValueStore(), email, password),
      clear: () => clearOfflineLoginCheck(getKeyValueStore()),
    },
    guessLimits: {
      offlineSignIn: createAccountGuessLimits(guessStore, GUESS_LIMIT_KEYS.offlineSignIn, { now: systemClock.now }),
      twoFactor: createAccountGuessLimits(guessStore, GUESS_LIMIT_KEYS.twoFactor, { now: systemClock.now }),
    },
    leftovers: {
      // These cleanups load the device modules when they run, not when the object is made, so a
      // failure to load shows up in the cleanup call.
      clearSharedFiles: () => loadDevice().files.clearFileCache(),
      dismissShownNotifications: () => loadDevice().notifications.dismissShownNotifications(),
      // Called through an arrow so that `placeLookup` stays the receiver; handing over the bare
      // method would lose its `this`.
      clearPlaceNames: () => placeLookup.clear(),
      forgetPlaceNames: () => placeLookup.forget(),
    },
    clock: systemClock,
  };
}
