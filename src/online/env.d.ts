/// <reference types="vite/client" />

/** Build settings of the online services; every one may be left out. */
interface ImportMetaEnv {
  /** The backend service's address; without it the game plays as a guest only. */
  readonly VITE_BACKEND_URL?: string;
  /** The backend's public client key, sent with every call when set. */
  readonly VITE_BACKEND_KEY?: string;
  /** The game's public web address, for links and invites; the page's own origin when absent. */
  readonly VITE_APP_URL?: string;
  /** Effective date of the legal documents, e.g. "2026년 11월 25일". */
  readonly VITE_LEGAL_DATE?: string;
  readonly VITE_LEGAL_BIZ_OWNER?: string;
  readonly VITE_LEGAL_BIZ_NO?: string;
  readonly VITE_LEGAL_MAIL_ORDER_NO?: string;
  readonly VITE_LEGAL_ADDRESS?: string;
  readonly VITE_LEGAL_TEL?: string;
  readonly VITE_LEGAL_EMAIL?: string;
  readonly VITE_LEGAL_SERVICE?: string;
  /** The operator's wording of the documents as JSON ({ terms, privacy, refund, event } of blocks). */
  readonly VITE_LEGAL_WORDING?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
