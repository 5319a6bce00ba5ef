/** Addresses of the legal pages, carrying the app's identity as query parameters. */
import { settings } from './settings';
import { errorText } from './jsonValues';

export const UrlBuilder = {
  /** `url` with appname, companyname and appemail added; an empty address stays empty. */
  buildUrlWithParams(url: string): string {
    if (url === '') return url;
    try {
      const separator = url.includes('?') ? '&' : '?';
      return (
        `${url}${separator}appname=${encodeURIComponent(settings.appName)}` +
        `&companyname=${encodeURIComponent(settings.companyName)}` +
        `&appemail=${encodeURIComponent(settings.appEmail)}`
      );
    } catch (error) {
      console.warn('[UrlBuilder] identity parameters not added:', errorText(error));
      return url;
    }
  },

  getPrivacyPolicyUrl(): string {
    return UrlBuilder.buildUrlWithParams(settings.privacyPolicyBaseUrl);
  },

  getUserAgreementUrl(): string {
    return UrlBuilder.buildUrlWithParams(settings.userAgreementBaseUrl);
  },
};
