// Behaviour shared by the demo sites: window.open buttons, page bridge calls, the cookie notice's
// button and the simulated network switch. Plain script, no dependencies, nothing fetched from
// other hosts.
(function () {
  'use strict';

  function show(id, value) {
    var target = document.getElementById(id);
    if (target) target.textContent = typeof value === 'string' ? value : JSON.stringify(value);
  }

  document.addEventListener('click', function (event) {
    var button = event.target instanceof Element ? event.target.closest('button') : null;
    if (!button) return;

    var dismisses = button.getAttribute('data-dismiss');
    if (dismisses) {
      var closest = button.closest('.' + dismisses);
      if (closest) closest.hidden = true;
      return;
    }

    var opens = button.getAttribute('data-open');
    if (opens) {
      window.open(opens, '_blank');
      return;
    }

    var message = button.getAttribute('data-bridge');
    if (message) {
      var shell = window.appShell;
      if (!shell || typeof shell.callHandler !== 'function') {
        show('bridge-answer', 'Not inside the app: window.appShell is missing.');
        return;
      }
      show('bridge-answer', 'Waiting for the app…');
      Promise.resolve(shell.callHandler('nativeApp', message)).then(
        function (answer) {
          show('bridge-answer', answer);
        },
        function (error) {
          show('bridge-answer', 'Failed: ' + String(error));
        },
      );
      return;
    }
  });
})();
