// A fixed zone west of UTC makes date formatting cross a day boundary in tests.
module.exports = async () => {
  process.env.TZ = 'America/Chicago';
};
