/**
 * The browser: the service worker that keeps the exported build for offline
 * use, registered through workbox-window. Only the production build carries a
 * worker (its index.html links the web app manifest); in a development build
 * nothing is registered, and a worker left on the origin by an earlier
 * production build is removed, so it never serves its build in place of the
 * development server's.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Workbox } from 'workbox-window';

import type { AppUpdateState } from './appWorker.types';

const WORKER_URL = '/sw.js';

let workbox: Workbox | null = null;
let started = false;
let updateReady = false;
const listeners = new Set<() => void>();

function setUpdateReady(): void {
  if (updateReady) return;
  updateReady = true;
  for (const listener of listeners) listener();
}

function isProductionBuild(): boolean {
  return !__DEV__ && document.querySelector('link[rel="manifest"]') !== null;
}

async function removeWorkers(): Promise<boolean> {
  const registrations = await navigator.serviceWorker.getRegistrations();
  const removed = await Promise.all(registrations.map((registration) => registration.unregister()));
  return removed.some(Boolean);
}

/**
 * Whether the server clearly no longer serves a worker: it answers the
 * worker's address with "not found", or with the app's own page (as a server
 * that answers every unknown path with index.html does). A failing server, a
 * redirect, or any other page (a network's sign-in page) proves nothing.
 */
async function workerWithdrawn(response: Response): Promise<boolean> {
  if (response.status === 404 || response.status === 410) return true;
  if (!response.ok || response.redirected) return false;
  if (!/text\/html/i.test(response.headers.get('Content-Type') ?? '')) return false;
  return (await response.text()).includes('<div id="root">');
}

/**
 * After a failed registration or update: when the origin no longer hosts a
 * worker, the installed one goes and the page reloads from the server.
 * Without a network nothing changes.
 */
async function withdrawWhenGone(): Promise<void> {
  let response: Response;
  try {
    response = await fetch(WORKER_URL, { cache: 'no-store' });
  } catch {
    return;
  }
  if ((await workerWithdrawn(response)) && (await removeWorkers())) window.location.reload();
}

function startWorker(): void {
  if (started) return;
  started = true;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (!isProductionBuild()) {
    removeWorkers().catch(() => {});
    return;
  }
  const wb = new Workbox(WORKER_URL, { scope: '/' });
  workbox = wb;
  // A newer build finished installing (now, or before this page opened).
  wb.addEventListener('waiting', setUpdateReady);
  // Another page let a newer build take over this one: what runs here is older.
  wb.addEventListener('controlling', (event) => {
    if (event.isUpdate) setUpdateReady();
  });
  // Registering again the worker already installed checks nothing by itself;
  // the update asks the server, so a withdrawn worker is noticed on this start.
  wb.register()
    .then(() => wb.update())
    .catch(() => withdrawWhenGone().catch(() => {}));
}

async function takeUpdate(): Promise<void> {
  const waiting = workbox ? (await navigator.serviceWorker.getRegistration('/'))?.waiting : null;
  if (!workbox || !waiting) {
    window.location.reload();
    return;
  }
  // The page reloads once the waiting build controls it, so no page runs one
  // build's code against the other's files.
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
    once: true,
  });
  workbox.messageSkipWaiting();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const isUpdateReady = () => updateReady;
const applyUpdate = () => void takeUpdate().catch(() => window.location.reload());

export function useAppUpdate(): AppUpdateState {
  useEffect(startWorker, []);
  const ready = useSyncExternalStore(subscribe, isUpdateReady, isUpdateReady);
  return { updateReady: ready, applyUpdate };
}
