// Google's authorisation page returns here with the ID token, the access
// token (or an error) in the address fragment. The page hands it to the app's tab on a channel of
// this origin, forgets it from the address and closes once the app has it.
(function () {
  var fields = new URLSearchParams(window.location.hash.slice(1));
  history.replaceState(null, '', window.location.pathname);
  var state = fields.get('state');
  var channel = new BroadcastChannel('tolvarine-google-sign-in');
  channel.onmessage = function (event) {
    if (event.data && event.data.ack === state) {
      channel.close();
      window.close();
    }
  };
  channel.postMessage({
    state: state,
    idToken: fields.get('id_token'),
    accessToken: fields.get('access_token'),
    expiresIn: fields.get('expires_in'),
    scope: fields.get('scope'),
    error: fields.get('error'),
  });
})();
