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
          record(message, JSON.stringify(answer));
        },
        function (error) {
          show('bridge-answer', 'Failed: ' + String(error));
          record(message, 'Failed: ' + String(error));
        },
      );
      return;
    }
  });

  /** Every answer in a list, so that calls under way at once each show theirs. */
  function record(message, text) {
    var list = document.getElementById('bridge-answers');
    if (!list) return;
    var item = document.createElement('li');
    item.setAttribute('data-request', message);
    item.textContent = text;
    list.appendChild(item);
  }

  // The page with a frame of another site: the same demo site on the other loopback name.
  var probe = document.getElementById('bridge-probe');
  if (probe) {
    var other = location.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
    window.addEventListener('message', function (event) {
      if (event.source === probe.contentWindow && event.data === 'bridge-probe-tried') {
        show('probe-status', 'The frame has tried the bridge.');
      }
    });
    probe.src =
      location.protocol + '//' + other + ':' + location.port + probe.getAttribute('data-path');
  }

  // Inside that frame: what a frame of another site can try. It has no window.appShell of the
  // app; it posts calls of the app's own form to the app's window and to the page.
  if (document.body && document.body.getAttribute('data-page') === 'bridge-probe.html') {
    var answers = [];
    window.addEventListener('message', function (event) {
      if (typeof event.data !== 'string' || event.data.indexOf('__appShell') < 0) return;
      answers.push(event.data);
      show('probe-answers', answers.join(' | '));
    });
    var requests = ['{"type":"location"}', '{"type":"auth","provider":"google"}'];
    var shellHere = window.appShell;
    requests.forEach(function (request, i) {
      if (shellHere && typeof shellHere.callHandler === 'function') {
        shellHere.callHandler('nativeApp', request).then(function (answer) {
          answers.push(JSON.stringify(answer));
          show('probe-answers', answers.join(' | '));
        });
      }
      var forged = JSON.stringify({
        __appShell: 'call',
        id: 'probe' + i,
        name: 'nativeApp',
        args: [request],
      });
      try {
        window.top.postMessage(forged, '*');
      } catch (e) {}
      try {
        window.parent.postMessage(forged, '*');
      } catch (e) {}
    });
    window.parent.postMessage('bridge-probe-tried', '*');
  }
})();
