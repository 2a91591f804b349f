/** Everything built into the app that differs between builds: servers, waits, identifiers, branding. */
export interface StreamingSettings {
  url: string;
  adapter: string;
  provider: string;
  username: string;
}

export interface AppSettings {
  production: boolean;
  /** Address of the jeweller's web server, ending in "/"; every request path is appended to it. */
  baseUrl: string;
  /**
   * How long the start waits for the start-up settings answer before it goes on without its
   * addresses; the request stays open past it, and an answer that comes later is still taken.
   */
  bootstrapTimeoutMs: number;
  /** How long a request that the user waits for (behind the loading overlay) may take. */
  userRequestTimeoutMs: number;
  /**
   * How long a background fetch (commodities, announcement, banners, pages, snapshot) may take. A browser
   * holds only a few connections per server, so fetches that never end would starve every later request.
   */
  backgroundRequestTimeoutMs: number;
  /**
   * How long the commodity request may take, at most the background wait: the board has no rows
   * until it answers, and a request given up is sent again.
   */
  commodityRequestTimeoutMs: number;
  /** Written to storage at the first start, before the server has sent its own. */
  defaultStreamingSettings: StreamingSettings;
  push: {
    /** Push-service application identifier (UUID form). */
    appId: string;
    /** Push-service sender project number (11 digits). */
    senderId: string;
  };
  /** The app's package name; the store page opened off a device, where the device cannot report it. */
  packageName: string;
  /** Stand-ins for the device's own identities in a browser. */
  placeholders: {
    pushToken: string;
    uuid: string;
  };
  /**
   * The Live Rates screen's status line ("Live · updated …" / "Not live · rates as of …"). Off, the
   * line is not shown; the board still dims and drops its arrows when it is not live.
   */
  showLiveStatus: boolean;
  /** Browser-test build only: expose the services on window.__services for the tests. */
  testHooks: boolean;
  branding: {
    logo: string;
    jewellerName: string;
    notice: string;
    telephone: string;
    developerCredit: string;
  };
}
