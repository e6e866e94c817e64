// The build's own settings, merged over conf: the platform host the phone app talks to.
// See conf-local.sample for the form.
const localconf: { server: string } = {
  server: 'localhost',
};

export default localconf;
