import { config } from '../config';
import { textForm } from '../Common/UiUtils/textForm';

const settingsBase = `${config.apiBase}settings/`;
const synthesisBase = `${config.apiBase}ai/`;
const orderCentre = `${config.apiBase}ordercenter/`;
const voiceApi = `${synthesisBase}api/voice/`;

/** Every address of the service that the app calls or hands on. */
export const Endpoints = {
  settings: `${settingsBase}api/app/qorvel/settings?from=myapp`,
  version: `${settingsBase}api/app/qorvel/version?from=android`,
  price: `${voiceApi}caculateprice`,
  trialWork: `${voiceApi}trymakevoicework`,
  /** The trade number goes in as it is: the service expects it unencoded. */
  fullWork: (tradeNo: unknown): string => `${voiceApi}makework?trade=${textForm(tradeNo)}`,
  orderCreate: `${orderCentre}api/pay/create/`,
  payNotify: `${synthesisBase}api/gateway/orderpayed`,
};

export const fullWork = Endpoints.fullWork;
