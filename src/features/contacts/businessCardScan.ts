/*
 * Turns a photographed visiting card into form values. A scan asks for the camera, takes and
 * compresses a picture, sends it for reading, and reduces the loosely typed answer to trimmed,
 * distinct, capped fields with a short summary. The run reports its end as an outcome instead of
 * throwing when a step fails, and the hook on top applies only a filled outcome to the form.
 * Device, network, alert and clock are reached through one injected set of functions, so tests can
 * replace each of them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert } from 'react-native';

import { extractBusinessCardData } from '../../core/api/crmApi';
import { isRecord, readText } from '../../core/records/read';
import { requestCameraPermission, takeCameraPicture, type CameraPicture } from '../../device/camera';
import { compressImageAssetForUpload, type UploadAsset } from '../../device/imageCompression';
import { distinctByDigits, distinctIgnoringCase, normalizePhoneInputForForm } from './contactFormModel';

// A photographed visiting card is sent to the backend for reading only; what it finds
// replaces the matching form fields. No card file is kept anywhere.

const MAX_CARD_ENTRIES = 5;

/**
 * Nothing here is null: an empty string or an empty list means the card gave no value, and the
 * summary and the hook both test for that.
 */
export interface CardFields {
  fullName: string;
  company: string;
  address: string;
  phones: string[];
  emails: string[];
}

export type { CameraPicture };

export interface CardScanDeps {
  requestCameraPermission: () => Promise<boolean>;
  /** The picture taken, or null when the user cancelled. */
  takePicture: () => Promise<CameraPicture | null>;
  compress: typeof compressImageAssetForUpload;
  /**
   * The answer is `unknown` on purpose; `readCardFields` checks its shape before anything is used.
   */
  extract: (input: { file: { uri: string; name: string; type: string } }) => Promise<unknown>;
  alert: (title: string, message: string) => void;
  /**
   * Used only to stamp a file name when neither the copy nor the picture has one.
   */
  now: () => number;
}

/**
 * One shared object, so a hook called without `deps` sees the same reference on each render and
 * keeps its callback stable.
 */
export const defaultCardScanDeps: CardScanDeps = {
  requestCameraPermission,
  takePicture: () => takeCameraPicture({ mediaTypes: ['images'], quality: 0.9, allowsEditing: false }),
  compress: compressImageAssetForUpload,
  extract: extractBusinessCardData,
  alert: (title, message) => Alert.alert(title, message),
  now: () => Date.now(),
};

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map((entry) => readText(entry)) : [];
}

/** The fields read from the card's answer; `phones` and `emails` count only as lists. */
export function readCardFields(answer: unknown): CardFields {
  const source = isRecord(answer) ? answer : {};
  // An entry without digits comes out empty or as a lone "+"; it must go before the cap below, or
  // it could take one of the five places.
  const phones = textList(source.phones)
    .map(normalizePhoneInputForForm)
    .filter((entry) => entry.replace('+', '') !== '');
  return {
    fullName: readText(source.name),
    company: readText(source.company),
    address: readText(source.address),
    phones: distinctByDigits(phones, MAX_CARD_ENTRIES),
    emails: distinctIgnoringCase(textList(source.emails), MAX_CARD_ENTRIES),
  };
}

/** What was filled, in order, e.g. "name, 2 phone"; empty when nothing was. */
export function summarizeCardFields(fields: CardFields): string {
  const parts: string[] = [];
  if (fields.fullName) parts.push('name');
  if (fields.company) parts.push('company');
  if (fields.address) parts.push('address');
  if (fields.phones.length) parts.push(`${fields.phones.length} phone`);
  if (fields.emails.length) parts.push(`${fields.emails.length} email`);
  return parts.join(', ');
}

export const NO_CARD_MATCH_SUMMARY = 'No text matched. Fill fields manually.';

/**
 * "filled" means the card was read, not that something was found: the fields may all be empty, and
 * then the summary is "".
 */
export type ScanOutcome =
  | { kind: 'filled'; fields: CardFields; summary: string }
  | { kind: 'refused' | 'cancelled' | 'failed' };

/** One scan from permission to the read fields; alerts for a refusal or a failure. */
export async function runBusinessCardScan(deps: CardScanDeps = defaultCardScanDeps): Promise<ScanOutcome> {
  try {
    if (!(await deps.requestCameraPermission())) {
      deps.alert('Permission required', 'Allow camera access to scan visiting cards.');
      return { kind: 'refused' };
    }
    const picture = await deps.takePicture();
    // Reading through `?.` covers the cancelled camera, and a blank address ends the scan the same
    // way, without an alert.
    const uri = readText(picture?.uri);
    if (!picture || !uri) return { kind: 'cancelled' };
    const asset: UploadAsset = { ...picture, uri };
    const compressed = await deps.compress(asset, {
      maxWidthOrHeight: 1600,
      quality: 0.72,
      namePrefix: 'business-card',
    });
    // Each part falls back on its own, and `||` rather than `??` makes a blank string fall through
    // too. With no name in the copy or the picture, a clock of 1700000000000 gives
    // "business-card-1700000000000.jpg".
    const file = {
      uri: readText(compressed?.uri) || uri,
      name: readText(compressed?.name) || readText(picture.fileName) || `business-card-${deps.now()}.jpg`,
      type: readText(compressed?.type) || readText(picture.mimeType) || 'image/jpeg',
    };
    const fields = readCardFields(await deps.extract({ file }));
    return { kind: 'filled', fields, summary: summarizeCardFields(fields) };
  } catch (error) {
    // A failure in any awaited step above lands here. Only a real `Error` with a non-blank message
    // is shown in its own words.
    const message = error instanceof Error ? error.message.trim() : '';
    deps.alert('Scan failed', message || 'Unable to scan card right now.');
    return { kind: 'failed' };
  }
}

export type PageNoticeTone = 'success' | 'error';

export interface CardScanTargets {
  setFullName: (value: string) => void;
  setCompany: (value: string) => void;
  setAddress: (value: string) => void;
  setPhones: (value: string[]) => void;
  setEmails: (value: string[]) => void;
  setPageNotice: (notice: { message: string; tone: PageNoticeTone }) => void;
}

export interface BusinessCardScan {
  scanning: boolean;
  scanSummary: string;
  scanBusinessCard: () => Promise<void>;
}

/** The form's scan: fills non-empty fields, keeps the summary, never runs twice at once. */
export function useBusinessCardScan(targets: CardScanTargets, deps: CardScanDeps = defaultCardScanDeps): BusinessCardScan {
  const [scanning, setScanning] = useState(false);
  const [scanSummary, setScanSummary] = useState('');
  // A ref, since it changes at once; `scanning` only changes with the next render, so two quick
  // presses could both see false.
  const running = useRef(false);
  // Holds the form's latest setters, so the callback needn't be rebuilt when the caller passes a
  // new `targets` object on each render.
  const targetsRef = useRef(targets);
  useEffect(() => {
    targetsRef.current = targets;
  }, [targets]);

  const scanBusinessCard = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setScanning(true);
    try {
      const outcome = await runBusinessCardScan(deps);
      // The form, its notice and an earlier summary stay as they were; the flags are still cleared
      // in `finally`.
      if (outcome.kind !== 'filled') return;
      const { fields, summary } = outcome;
      // Read after the wait, so the setters are those of the latest render, not of the moment the
      // button was pressed.
      const form = targetsRef.current;
      // Empty fields are skipped so that a scan never wipes what the user typed; a list that was
      // found replaces the form's whole list.
      if (fields.fullName) form.setFullName(fields.fullName);
      if (fields.company) form.setCompany(fields.company);
      if (fields.address) form.setAddress(fields.address);
      if (fields.phones.length) form.setPhones(fields.phones);
      if (fields.emails.length) form.setEmails(fields.emails);
      setScanSummary(summary || NO_CARD_MATCH_SUMMARY);
      form.setPageNotice(
        summary
          ? { message: `Card scanned and auto-filled: ${summary}.`, tone: 'success' }
          : { message: 'Card scanned, but no matching fields found.', tone: 'error' },
      );
    } finally {
      // Runs on each way out, including the early return, so the button can't stay blocked after a
      // cancelled camera.
      running.current = false;
      setScanning(false);
    }
  }, [deps]);

  return { scanning, scanSummary, scanBusinessCard };
}
