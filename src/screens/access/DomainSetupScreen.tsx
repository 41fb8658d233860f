/*
 * Points the app at a server, from a typed address or a scanned code. Both ways meet in
 * saveWithUrl, which probes the server, signs out when the address changes, stores it, confirms a
 * pairing token if there is one and moves on to the sign-in screen. The order counts: the session
 * is compared with the old address before the new one is saved, and the confirmation uses the
 * address just saved. Failures of the network helpers become false or undefined, while a storage
 * failure is shown as a status message.
 */
import { useState, type ReactElement } from 'react';
import { AppConfig, normaliseBaseUrl, serverRoot } from '../../config/AppConfig';
import { errorText } from '../../lib/errors';
import { send } from '../../lib/http';
import { isJsonObject, readValue, tryDecodeJson, valueText, type JsonObject } from '../../lib/json';
import { getNavigator, loadScreen, screen } from '../../lib/navigation';
import { useMounted } from '../../lib/useMounted';
import { deviceDetails } from '../../platform/device';
import { secureStore } from '../../platform/secureStore';
import { AuthService } from '../../services/AuthService';
import { PlainIcon, PlainSpinner } from '../../widgets/PlainControls';
import './access.css';
import './DomainSetupScreen.css';

// The first screen when no server is stored: plain elements and the access style sheets, so it draws
// with the first load, before the component library.

const PROBE_TIMEOUT_MS = 5000;

/** True when the server answers its API root with a status below 500. */
async function testConnection(url: string): Promise<boolean> {
  // A 401 or 404 still proves that a server listens at the address. Whatever is thrown, by
  // preparing the address or by the request, counts as unreachable.
  try {
    const res = await send({ url: normaliseBaseUrl(url), timeoutMs: PROBE_TIMEOUT_MS });
    return res.status >= 200 && res.status <= 499;
  } catch {
    return false;
  }
}

/**
 * Folds a missing key and null into undefined but keeps an empty text as a value. saveWithUrl
 * depends on that difference: an empty pairing token is still sent, a missing one isn't.
 */
const textOrNothing = (obj: unknown, key: string): string | undefined => {
  const v = readValue(obj, key);
  return v === undefined || v === null ? undefined : valueText(v);
};

/** Confirms a pairing; the gateway token the server hands out, if any. */
async function confirmActivation(
  baseUrl: string,
  token: string,
  model: string,
  name: string,
  osVersion: string,
): Promise<string | undefined> {
  try {
    const res = await send({
      method: 'POST',
      url: `${baseUrl}/app-activation/confirm`,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: { token, device_model: model, device_name: name, os_version: osVersion },
      timeoutMs: PROBE_TIMEOUT_MS,
    });
    // A refused or failed confirmation isn't an error for the caller. undefined lets saveWithUrl
    // fall back to the token from the scanned code.
    if (res.status !== 200) return undefined;
    return textOrNothing(tryDecodeJson(res.text), 'mfs_sync_token');
  } catch {
    return undefined;
  }
}

/**
 * Doesn't reject when the platform can't describe the device, because these texts only label the
 * pairing. Release "15" with level 35 gives "Android 15 (SDK 35)".
 */
async function deviceFacts(): Promise<{ model: string; name: string; os: string }> {
  try {
    const d = await deviceDetails();
    return { model: d.model, name: d.brand, os: `Android ${d.osRelease} (SDK ${d.sdkLevel})` };
  } catch {
    return { model: 'Unknown Model', name: 'Unknown Device', os: 'Unknown OS' };
  }
}

/** Connects the console to a server: a typed address or a scanned pairing code. */
export function DomainSetupScreen(): ReactElement {
  const mounted = useMounted();
  // Read once, when the screen is created. Opening the scanner raises the depth, so a later
  // reading would show a back button on a first screen that has nothing beneath it.
  const [canGoBack] = useState(() => getNavigator().depth > 1);
  const [url, setUrl] = useState(() => serverRoot());
  const [isLoading, setIsLoading] = useState(false);
  const [statusMessage, setStatusMessage] = useState('');
  // True means "not an error", so it also holds while the connection is being tested. Its start
  // value isn't visible, as an empty message draws no status line.
  const [isSuccess, setIsSuccess] = useState(true);

  const showStatus = (message: string, success: boolean) => {
    setStatusMessage(message);
    setIsSuccess(success);
  };

  // Both tokens come only from a scan; a typed address passes neither. A `token` of undefined
  // skips the confirmation.
  const saveWithUrl = async (typed: string, token?: string, mfsToken?: string) => {
    // Payments queued for the current server stay with it; leaving it with some waiting asks first.
    if (canGoBack && normaliseBaseUrl(typed) !== AppConfig.baseUrl) {
      // Loaded only when a change of server needs them, which keeps payment and dialog code out of
      // the first load.
      const [{ PaymentService }, { confirmDialog }] = await Promise.all([
        import('../../services/PaymentService'),
        import('../../widgets/ConfirmDialog'),
      ]);
      // A count that can't be read is taken as 0, so a failing lookup doesn't block the change of
      // server.
      const waiting = await PaymentService.getOfflinePendingCountOnServer().catch(() => 0);
      if (waiting > 0) {
        const text = `${waiting} offline payment(s) are not synced yet. They stay on this device and are sent when you use this server again.`;
        // Nothing has been changed up to here, so declining leaves the address, the session and
        // the buttons as they were.
        if (!(await confirmDialog({ text, confirmLabel: 'Change Server' })) || !mounted.current) return;
      }
    }
    setIsLoading(true);
    showStatus('Testing server connection...', true);
    const reachable = await testConnection(typed);
    if (!mounted.current) return;
    if (!reachable) {
      setIsLoading(false);
      showStatus('Activation Failed: Server unreachable. Check URL and try again.', false);
      return;
    }
    // Shown before anything is stored; a failure below replaces it. isLoading stays true on
    // success, which keeps the buttons disabled until the screen is replaced.
    showStatus('Activation Successful! Redirecting...', true);
    try {
      // A session belongs to one server: another server starts signed out.
      if (normaliseBaseUrl(typed) !== AppConfig.baseUrl) await new AuthService().logout();
      // From here on AppConfig.baseUrl is the new address in its normal form. The comparison above
      // has to come first, or it would find no difference and keep the old session.
      await AppConfig.saveBaseUrl(typed);
      let confirmed: string | undefined;
      if (token !== undefined) {
        const device = await deviceFacts();
        confirmed = await confirmActivation(AppConfig.baseUrl, token, device.model, device.name, device.os);
      }
      // The server's answer wins over the code: "from-server" is stored even if the code holds
      // "from-code". If the chosen text is empty or absent, nothing is written and an earlier
      // gateway token remains.
      const gateway = confirmed ?? mfsToken;
      if (gateway !== undefined && gateway !== '') await secureStore().write('mfs_sync_token', gateway);
      // Keeps the success message readable; without the pause the next screen would replace it at
      // once.
      await new Promise((resolve) => setTimeout(resolve, 1200));
      if (mounted.current) void getNavigator().replace(screen('LoginScreen'), 'fade');
    } catch (e) {
      if (!mounted.current) return;
      // Enables the buttons again so the user can retry with the same address.
      setIsLoading(false);
      showStatus(`Error saving configuration: ${errorText(e)}`, false);
    }
  };

  // Enter in the field leads here even while the button is disabled, so the loading and empty
  // checks are repeated instead of relying on the button.
  const handleManualSubmit = () => {
    if (isLoading) return;
    const typed = url.trim();
    if (typed === '') {
      showStatus('Please enter your server URL.', false);
      return;
    }
    void saveWithUrl(typed);
  };

  const scanQrCode = async () => {
    await loadScreen('QRScannerScreen');
    // Resolves with whatever the scanner passes to pop. Leaving it without a code gives undefined,
    // which the object check turns into a silent return.
    const result = await getNavigator().push<JsonObject>(screen('QRScannerScreen'));
    if (!mounted.current || !isJsonObject(result)) return;
    const scannedUrl = textOrNothing(result, 'url');
    // Tokens are useless without a server to send them to, so a code lacking a url is dropped.
    if (scannedUrl === undefined) return;
    await saveWithUrl(scannedUrl, textOrNothing(result, 'token'), textOrNothing(result, 'mfs_sync_token'));
  };

  // The status line has three looks: a spinner while work is going on, a check mark for a settled
  // success and an error icon otherwise. The spinner needs both flags, so an error never spins.
  return (
    <div className="access-page setup-page">
      {canGoBack && (
        <header className="setup-bar">
          <button
            type="button"
            className="access-icon-button plain-touch setup-back"
            aria-label="Back"
            onClick={() => getNavigator().pop()}
          >
            <PlainIcon name="arrowBack" />
          </button>
        </header>
      )}
      <div className="setup-body">
        <div className="setup-column">
          <div className="setup-heading">
            <div className="setup-badge">
              <PlainIcon name="qrCodeScanner" size={44} />
            </div>
            <h1>Connect Your Server</h1>
            <p>
              Scan the Activation QR Code from your Web Ostrel (Settings &gt; App Activation) or enter your server URL
              manually below.
            </p>
          </div>

          <button
            type="button"
            className="access-button access-primary"
            disabled={isLoading}
            onClick={() => void scanQrCode()}
          >
            <span className="setup-button-icon">
              <PlainIcon name="qrCodeScanner" size={20} />
            </span>
            Scan Activation QR
          </button>

          <div className="access-divider setup-divider" role="separator">
            OR ENTER SERVER URL
          </div>

          <label className="access-field setup-field">
            <PlainIcon name="globe" color="rgba(0, 0, 0, 0.54)" />
            <input
              value={url}
              onChange={(e) => setUrl(e.target.value)}
              placeholder="e.g. https://isp.example.com"
              onKeyDown={(e) => {
                // There is no form around the field, so Enter has to be handled here to submit the
                // address.
                if (e.key === 'Enter') {
                  e.preventDefault();
                  handleManualSubmit();
                }
              }}
              aria-label="Server URL"
              inputMode="url"
              enterKeyHint="done"
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
            />
            {url !== '' && (
              <button
                type="button"
                className="access-icon-button plain-touch setup-clear"
                aria-label="Clear"
                onClick={() => setUrl('')}
              >
                <PlainIcon name="close" />
              </button>
            )}
          </label>

          <button
            type="button"
            className="access-button access-outlined setup-outlined"
            disabled={isLoading || url.trim() === ''}
            onClick={handleManualSubmit}
          >
            <span className="setup-button-icon">
              <PlainIcon name="link" size={20} />
            </span>
            Connect Server URL
          </button>

          {statusMessage !== '' && (
            <div role="status" className={isSuccess ? 'setup-status' : 'setup-status setup-status-error'}>
              {isLoading && isSuccess ? (
                <PlainSpinner size={18} thickness={5} />
              ) : (
                <PlainIcon name={isSuccess ? 'checkCircle' : 'error'} size={20} />
              )}
              <p>{statusMessage}</p>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
