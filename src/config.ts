const env = import.meta.env;

function sameOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080/' : `${location.origin}/`;
}

/** Build settings: where the service lives and which development aids are in the build. */
export const config = {
  /** "https://" + API host + "/" in a release build; the stand-in's own origin in its build. */
  apiBase: env.VITE_API_BASE || sameOrigin(),
  agreementUrl: env.VITE_AGREEMENT_URL || `${env.VITE_API_BASE || sameOrigin()}articles/agreement.html`,
  questionsUrl: env.VITE_QUESTIONS_URL || `${env.VITE_API_BASE || sameOrigin()}articles/faq.html`,
  companyName: env.VITE_COMPANY_NAME || '声澜云科技有限公司',
  debugLog: env.VITE_DEBUG_LOG === 'true',
  standinPayment: env.VITE_STANDIN_PAYMENT === 'true',
};
