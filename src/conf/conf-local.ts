// The build's own settings, merged over conf: the platform host the phone app talks to.
// See conf-local.sample for the form.
const localconf: { server: string; gaPropertyId: string; googleMapsApiKey: string } = {
  server: 'localhost',
  // The web analytics property id of the build; empty loads no tracker.
  gaPropertyId: '',
  // The maps API key of the build; empty draws maps without the maps service.
  googleMapsApiKey: '',
};

export default localconf;
