// The continue-in-the-phone-app offer. Until it is built it registers no request, so start-up skips the offer.
const interstitial = {};

export default interstitial;
