/*
 * Stand-in for the app client library, served to unit tests only. It publishes
 * `app_client` like the real script, records every call it gets and can be
 * told to fail or to answer with a given value:
 *
 *   app_client.standIn.calls     [{ on: 'client' | 'instance' | 'dao:<model>', name, args }], in order
 *   app_client.standIn.failures  { <operation name>: failure }  rejects every call of that name
 *   app_client.standIn.results   { <operation name>: value }    completes every call of that name with it
 *
 * Without a result of its own an operation completes with { on, name, args },
 * `setProjectMetadata` with nothing, and `init` with the instance.
 */
(function () {
  'use strict';
  var calls = [];
  var failures = {};
  var results = {};

  function has(table, name) {
    return Object.prototype.hasOwnProperty.call(table, name);
  }

  function answer(on, name, args, fallback) {
    calls.push({ on: on, name: name, args: args });
    if (has(failures, name)) return Promise.reject(failures[name]);
    return Promise.resolve(has(results, name) ? results[name] : fallback);
  }

  function operations(on, names) {
    var target = {};
    names.forEach(function (name) {
      target[name] = function () {
        var args = Array.prototype.slice.call(arguments);
        return answer(on, name, args, { on: on, name: name, args: args });
      };
    });
    return target;
  }

  var instance = operations('instance', [
    'goOnline', 'goOffline', 'setSessionToken', 'signup', 'updateUser', 'removeUser', 'loginAnonymously',
    'login', 'logout', 'getCurrentUser', 'invoke', 'setEthPrivateKey', 'ethContractCall',
    'ethContractSendTransaction', 'ethGetBalance', 'ethTransferEther', 'ethGetTransaction',
    'ethGetTransactionReceipt', 'ethGetAccount', 'ethCreateAccount', 'ethExportPrivateKey',
  ]);
  // Not asynchronous in the library either: the data access object is handed out at once.
  instance.dao = function (model) {
    calls.push({ on: 'instance', name: 'dao', args: [model] });
    return operations('dao:' + model, ['find', 'getCount', 'fetch', 'get', 'create', 'update', 'delete', 'clearCache']);
  };

  var client = operations('client', ['revertLocalChanges', 'retrySync', 'resetFailedSync', 'getConflict', 'resolveConflict']);
  client.isInitialized = false;
  client.state = { online: true, sync: 'idle' };
  client.init = function (settings) {
    return answer('client', 'init', [settings], instance).then(function (result) {
      client.isInitialized = true;
      return result;
    });
  };
  client.setProjectMetadata = function (metadata) {
    calls.push({ on: 'client', name: 'setProjectMetadata', args: [metadata] });
    if (has(failures, 'setProjectMetadata')) return Promise.reject(failures.setProjectMetadata);
    return has(results, 'setProjectMetadata') ? results.setProjectMetadata : undefined;
  };
  client.standIn = { calls: calls, failures: failures, results: results, instance: instance };

  window.app_client = client;
})();
