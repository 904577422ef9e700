/** The speedometer reads its speed from the estimator the route guidance shares. */
export * from '../../../common/speed_estimate';
