// Replaced at serve time by the local server with the running sandbox's address.
window.__BRENVASK_CONFIG__ = window.__BRENVASK_CONFIG__ || {};
