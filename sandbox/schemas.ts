// Request and answer bodies of the service, shared by the routes and the tests.
import { Type, type Static, type TSchema } from "@sinclair/typebox";

/**
 * Caps the length at 200 characters and sets no minimum, so an empty string passes.
 */
const Text = Type.String({ maxLength: 200 });
/**
 * The key must still be present; only its value may be null. A key that may be left out needs
 * Type.Optional.
 */
const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);

export const ErrorBody = Type.Object({ error: Type.String(), message: Type.String() });
/**
 * Uses error_description where ErrorBody has message, as the OAuth 2 standard names it. The union
 * is closed, so a route that answers with another code needs it added here.
 */
export const OAuthError = Type.Object({
  error: Type.Union([
    Type.Literal("invalid_request"),
    Type.Literal("invalid_client"),
    Type.Literal("invalid_grant"),
    Type.Literal("unsupported_grant_type"),
  ]),
  error_description: Type.String(),
});
/**
 * expires_in counts seconds, and refresh_token is left out, not null, when none is issued.
 */
export const TokenAnswer = Type.Object({
  access_token: Type.String(),
  token_type: Type.Literal("Bearer"),
  expires_in: Type.Integer(),
  scope: Type.String(),
  refresh_token: Type.Optional(Type.String()),
});

/**
 * Has the same keys as the object configDocument builds. None is optional, so an override that
 * removes a key gives a document that no longer fits; AUTH_END_SESSION alone may be overridden
 * with null. TOKEN_REFRESH_TIME is text although WS_KEEP_ALIVE is an integer.
 */
export const ConfigDocument = Type.Object({
  BASE_URL: Type.String(),
  BASE_LOGIN_URL: Type.String(),
  BASE_SESSION_URL: Type.String(),
  CHECK_SESSION: Type.Boolean(),
  WEBSOCKET_URL: Type.String(),
  PAYMENT_URL: Type.String(),
  WS_KEEP_ALIVE: Type.Integer(),
  SECRET_KEY: Type.String(),
  POLLING_ON: Type.Boolean(),
  TOKEN_REFRESH_TIME: Type.String(),
  CLIENT_ID: Type.String(),
  CLIENT_SECRET: Type.String(),
  AUTH_URL: Type.String(),
  TOKEN_URL: Type.String(),
  AUTH_END_SESSION: Nullable(Type.String()),
});

// ---- requests ----

export const LoginBody = Type.Object({ username: Text, password: Text });
export const SessionBody = Type.Object({ idNo: Text, refNo: Nullable(Text) });
export const UserLoginBody = Type.Object({ userLogin: Text });
export const ParamBody = Type.Object({ userLogin: Text, paramId: Text });
/**
 * page may be 0 but size may not, so dividing a total by size stays defined, and one request can
 * ask for at most 100 messages.
 */
export const InboxBody = Type.Object({
  paramId: Text,
  userLogin: Text,
  page: Type.Integer({ minimum: 0, maximum: 100000 }),
  size: Type.Integer({ minimum: 1, maximum: 100 }),
});
export const VerificationBody = Type.Object({ username: Text });
/**
 * amount travels as text and only its length is limited here: "1500.00" passes and so does "abc",
 * so the reader still has to parse it.
 */
export const PaymentBody = Type.Object({
  idNo: Text,
  regNo: Text,
  amount: Type.String({ maxLength: 12 }),
  cardType: Type.Union([Type.Literal("A"), Type.Literal("V")]),
  lang: Type.Union([Type.Literal("en"), Type.Literal("my")]),
});
export const RegnParams = Type.Object({ regnNo: Text });
export const SearchParams = Type.Object({ number: Text });
export const VerificationParams = Type.Object({
  number: Text,
  areaCode: Text,
  prefix: Text,
  suffix: Text,
  deviceId: Text,
});
export const ProfileParams = Type.Object({ userLogin: Text, paramId: Text });
export const DeleteInboxParams = Type.Object({ userLogin: Text, paramId: Text, id: Text });

// ---- answers ----

export const LoginAnswer = Type.Object({ msg: Type.String() });
export const SessionAnswer = Type.Object({ sessionHzExist: Type.Boolean() });

/**
 * expDate uses slashes, as in 2031/01/31 22:00:00, and the pattern checks digits, not the
 * calendar. The number range is given as integers here and as text in UpcomingSeries, so the two
 * shapes can't be swapped.
 */
export const LatestSeries = Type.Object({
  prefixVal: Type.String(),
  suffixVal: Type.String(),
  endVal: Type.String(),
  startDate: Type.String(),
  startNumber: Type.Integer(),
  endNumber: Type.Integer(),
  areaCode: Type.String(),
  areaDesc: Type.String(),
  expDate: Type.String({ pattern: "^\\d{4}/\\d{2}/\\d{2} \\d{2}:\\d{2}:\\d{2}$" }),
  endBid: Type.String(),
  catNo: Type.String(),
});
export const UpcomingSeries = Type.Object({
  prefixVal: Type.String(),
  suffixVal: Type.String(),
  startDate: Type.String({ pattern: "^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$" }),
  startNumber: Type.String(),
  endNumber: Type.String(),
  areaDesc: Type.String(),
  expDate: Type.String({ pattern: "^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$" }),
  catNo: Type.String(),
});
/**
 * Spreads the properties of LatestSeries without catNo, so a field added there appears here too,
 * patterns included. refinMinInc takes digits only: "50" fits, "50.00" does not.
 */
export const SearchResult = Type.Object({
  ...Type.Omit(LatestSeries, ["catNo"]).properties,
  numberSearch: Type.String(),
  minimumBidAmount: Type.Number(),
  incBidAmount: Type.Number(),
  lastIncBidAmount: Type.Number(),
  refNumberDesc: Type.String(),
  refNumberCode: Type.String(),
  refinMinInc: Type.String({ pattern: "^\\d+$" }),
});
/**
 * Each field has to be present even when there is nothing to tell; null stands for that, except in
 * message, which must be text.
 */
export const VerificationAnswer = Type.Object({
  msg: Type.Object({
    txtBidPrice: Nullable(Type.String()),
    regnNo: Nullable(Type.String()),
    numberId: Nullable(Type.String()),
    message: Type.String(),
    last_update_info: Nullable(Type.String()),
  }),
});
export const CurrentBid = Type.Object({
  bidderRank: Type.Integer(),
  regnNo: Type.String(),
  endBid: Type.String(),
  bidderPrice: Type.Number(),
  txnDateTime: Type.String(),
});
/**
 * priceBid needs grouped thousands and two decimals: "1,500.00" fits, "1500.00" does not.
 */
export const TopRank = Type.Object({
  rank: Type.Integer(),
  profileId: Type.String(),
  priceBid: Type.String({ pattern: "^\\d{1,3}(,\\d{3})*\\.\\d{2}$" }),
  authDate: Type.String(),
});
/**
 * bidderRank is text here but an integer in CurrentBid.
 */
export const LiveBid = Type.Object({
  bidderRank: Type.String(),
  regnNo: Type.String(),
  endBid: Type.String(),
  bidderPrice: Type.Number(),
  txnDateTime: Type.String(),
  minimumBidAmount: Type.Number(),
  incBidAmount: Type.Number(),
  lastIncBidAmount: Type.Number(),
  refNumberDesc: Type.String(),
  refNumberCode: Type.String(),
  areaCode: Type.String(),
  highestBidder: Type.Number(),
  refinMinInc: Type.String(),
});
/**
 * historyDate puts the day first, as in 31-01-2031 22:00:00, unlike the year-first dates of
 * WinnerEntry.
 */
export const HistoryEntry = Type.Object({
  regnNo: Type.String(),
  idNo: Type.String(),
  historyDate: Type.String({ pattern: "^\\d{2}-\\d{2}-\\d{4} \\d{2}:\\d{2}:\\d{2}$" }),
  historyRef: Type.String(),
  historyAmount: Type.Number(),
});
export const WinnerEntry = Type.Object({
  regNo: Type.String(),
  idNo: Type.String(),
  priceWinner: Type.String(),
  createDate: Type.String({ pattern: "^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$" }),
  txnDatetime: Type.String({ pattern: "^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$" }),
});
export const InboxMessage = Type.Object({
  uuid: Type.Integer(),
  inboxDate: Type.String(),
  title: Type.String(),
  message: Type.String(),
});
/**
 * The counts and flags are checked for type alone. Nothing here ties isLastPage to currentPage and
 * totalPages, so the code that fills the page must keep them in agreement.
 */
export const InboxPage = Type.Object({
  content: Type.Array(InboxMessage),
  currentPage: Type.Integer(),
  totalItems: Type.Integer(),
  totalPages: Type.Integer(),
  pageSize: Type.Integer(),
  isLastPage: Type.Boolean(),
  isFirstPage: Type.Boolean(),
});
/**
 * Allows three states: key missing, null, or text.
 */
const OptText = Type.Optional(Nullable(Type.String()));
/**
 * Only the inner object is closed: an unlisted field inside data fails validation, so a new
 * profile field has to be added here as well.
 */
export const ProfileAnswer = Type.Object({
  status: Type.String(),
  data: Nullable(
    Type.Object(
      {
        uuid: OptText,
        refno: OptText,
        name: OptText,
        idno: OptText,
        phone: OptText,
        email: OptText,
        userType: OptText,
        registerVerify: OptText,
        userLogin: OptText,
        userStatus: OptText,
        notifyToken: OptText,
        preferredLang: OptText,
        createId: OptText,
        createDate: OptText,
        updateId: OptText,
        updateDate: OptText,
        userCat: OptText,
        notifyAds: OptText,
      },
      { additionalProperties: false },
    ),
  ),
});

/**
 * Derived from the schema, so the type follows whenever PaymentBody changes.
 */
export type PaymentRequest = Static<typeof PaymentBody>;
