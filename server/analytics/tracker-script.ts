/**
 * The tracker served at "/analytics/tracker.js". It speaks the asynchronous command-queue protocol of
 * page-view trackers: commands queued in `window._paq` before it loads are run in order, then `_paq`
 * becomes an object whose `push` runs each command at once. Only the commands a page view needs are
 * understood; the others are ignored. Function commands run with the tracker as `this`.
 * The page-view hit goes to the tracker address as set ("…/matomo.php"), or that address followed
 * by "matomo.php" when it ends with a slash.
 */
export const TRACKER_SCRIPT = String.raw`(function () {
  'use strict';
  var existing = window._paq;
  if (existing && existing.velmoraTracker) {
    return;
  }
  var state = { trackerUrl: '', siteId: '', customUrl: '', title: '', referrer: '' };

  function endpoint() {
    var url = state.trackerUrl;
    return /\/$/.test(url) ? url + 'matomo.php' : url;
  }

  function send(query) {
    var url = endpoint() + (endpoint().indexOf('?') < 0 ? '?' : '&') + query;
    try {
      if (typeof fetch === 'function') {
        fetch(url, { method: 'GET', keepalive: true, mode: 'no-cors', credentials: 'omit' }).catch(function () {});
        return;
      }
    } catch (ignored) {}
    new Image().src = url;
  }

  var tracker = {
    getTrackerUrl: function () { return state.trackerUrl; },
    getSiteId: function () { return state.siteId; },
    getCurrentUrl: function () { return state.customUrl || String(window.location.href); },
    setTrackerUrl: function (url) { state.trackerUrl = String(url); },
    setSiteId: function (id) { state.siteId = String(id); },
    setCustomUrl: function (url) { state.customUrl = String(url); },
    setDocumentTitle: function (title) { state.title = String(title); },
    setReferrerUrl: function (url) { state.referrer = String(url); },
    trackPageView: function (customTitle) {
      if (!state.trackerUrl || !state.siteId) {
        return;
      }
      var members = {
        idsite: state.siteId,
        rec: '1',
        url: state.customUrl || String(window.location.href),
        action_name: customTitle !== undefined ? String(customTitle) : state.title || String(document.title || ''),
        urlref: state.referrer || String(document.referrer || ''),
        r: String(Math.random()).slice(2, 8)
      };
      var parts = [];
      for (var name in members) {
        parts.push(encodeURIComponent(name) + '=' + encodeURIComponent(members[name]));
      }
      send(parts.join('&'));
    }
  };

  function run(command) {
    try {
      if (typeof command === 'function') {
        command.call(tracker);
        return;
      }
      if (!command || typeof command.length !== 'number' || command.length === 0) {
        return;
      }
      var name = command[0];
      var args = Array.prototype.slice.call(command, 1);
      if (typeof name === 'function') {
        name.apply(tracker, args);
      } else if (typeof name === 'string' && Object.prototype.hasOwnProperty.call(tracker, name) && name.indexOf('get') !== 0) {
        tracker[name].apply(tracker, args);
      }
    } catch (error) {
      // One faulty command must not stop the queue.
      if (window.console && console.warn) {
        console.warn('tracker command failed', error);
      }
    }
  }

  var queue = existing && typeof existing.length === 'number' ? Array.prototype.slice.call(existing) : [];
  window._paq = {
    velmoraTracker: true,
    push: function () {
      for (var index = 0; index < arguments.length; index++) {
        run(arguments[index]);
      }
      return 0;
    }
  };
  // As usual for such trackers, the address and site queued before loading apply before anything else.
  function isSetUp(command) {
    return command && (command[0] === 'setTrackerUrl' || command[0] === 'setSiteId');
  }
  for (var first = 0; first < queue.length; first++) {
    if (isSetUp(queue[first])) {
      run(queue[first]);
    }
  }
  for (var index = 0; index < queue.length; index++) {
    if (!isSetUp(queue[index])) {
      run(queue[index]);
    }
  }
})();
`;
