import { QuoteBook } from './quote-book';
import { ReplyKind, ServedState } from './served-state';

/** The simulator's own addresses, which some answers carry. */
export interface SimulatorUrls {
  baseUrl: string;
  socketUrl: string;
  rateUrl: string;
  streamUrl: string;
  controlUrl: string;
}

/** Where the rate snapshot is served, under the base URL. */
export const ratePath = 'api/currentrates.php';

export interface AppRouteContext {
  state: ServedState;
  urls: SimulatorUrls;
  book: QuoteBook;
}

type Answer = (context: AppRouteContext) => unknown;

const formReply =
  (kind: ReplyKind): Answer =>
  ({ state }) =>
    state.replies[kind];

/** The app's requests, by path as the app appends it to the base URL, and what each answers. */
export const appRoutes: Record<string, Answer> = {
  'api/getsettings.php': ({ state, urls }) => ({
    socketurl: urls.socketUrl,
    rateurl: urls.rateUrl,
    ...state.startsettings,
  }),
  'index.php/C_mobile/viewsettingsdata': settingsCheckAnswer,
  'index.php/C_mobile/registeruserdata': formReply('register'),
  'index.php/C_mobile/verifyuserregotp': formReply('otpverify'),
  'index.php/C_mobile/resendotp': formReply('resendotp'),
  'androidmail_enquiry.php': formReply('enquiry'),
  'api/getadvertisment.php': ({ state }) => ({
    slider: state.slider,
    advertisment: state.advertisment,
  }),
  'api/aboutusdetails.php': ({ state }) => ({ aboutus: state.aboutus }),
  'api/contactusdetails.php': ({ state }) => ({ contactus: state.contactus }),
  'index.php/C_booking/getcommodities': ({ state }) => ({
    commoditydetails: state.commoditydetails,
    rpaneldata: state.rpaneldata,
    rpanelsettings: state.rpanelsettings,
    rpanel_curr_ttrates: state.rpanel_curr_ttrates,
    rpanel_curr_cashrates: state.rpanel_curr_cashrates,
  }),
  'index.php/C_booking/getmarqueetext': ({ state }) => state.marquee,
  [ratePath]: ({ book }) => book.snapshotRows(),
};

/** The settings check: the configured record, with this simulator's streaming settings unless it names its own. */
function settingsCheckAnswer({ state, urls }: AppRouteContext): unknown {
  const { contract, ...rest } = state.resultdata;
  const resultdata = {
    contract,
    url: urls.streamUrl,
    adapter: state.streamConfig.adapter,
    provider: state.streamConfig.provider,
    username: state.streamConfig.username,
    ...rest,
  };
  return state.error !== undefined ? { error: state.error, resultdata } : { resultdata };
}
